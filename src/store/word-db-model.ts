import { nextInt, RandomUtils, type RandomSource } from '../shell/random-utils';
import { DataDbModel } from './content-db-models';
import { Word, WordType } from './records';
import { SqlUtil } from './sql-util';
import type { StoreHandles } from './handles';
import { itemAt } from '../ui/checked';

export { Word, WordType };

/** A finished picture of the works gallery. */
export interface CompleteRow {
  topicId: string;
  type: number;
  /** The saved picture's bare file name (TEXTURE_RECORD), null without one. */
  image: string | null;
  /** The topicId when the picture was obtained as a hidden level, else null. */
  hidden_level: string | null;
}

/** A picture never finished, for the works gallery. */
export interface UnDoneRow {
  topicId: string;
  type: number;
  hidden_level: string | null;
}

function countOf(rows: readonly Record<string, unknown>[], column: string): number {
  const v = rows[0]?.[column];
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
}

function availableFilter(includeExtra: boolean, excludeLocked: boolean): string {
  return `(TYPE = 1 or TYPE = 2 ${includeExtra ? 'or TYPE = -1' : ''} ${excludeLocked ? '' : 'or TYPE = 0'})`;
}

/** The progress table WORD: the deal, showings, completions, unlocks, counts and gallery lists. */
export class WordDbModel {
  private readonly sql: SqlUtil;
  private readonly data: DataDbModel;

  /** The progress database, the pictures it is kept in step with, and the deal's chance. */
  constructor(
    stores: Pick<StoreHandles, 'user' | 'data'>,
    private readonly random: RandomSource,
  ) {
    this.sql = SqlUtil.setTable('WORD', stores.user);
    this.data = new DataDbModel(stores);
  }

  /** Gives every DATA topic its WORD row (the create step). */
  async init(): Promise<void> {
    const topics = await this.data.getDataTopicList();
    if (!topics) return;
    for (const t of topics) {
      const rows = await this.sql.query({ topicId: t.topicId });
      if (rows.length === 0) await this.sql.insert(new Word(undefined, t.topicId, t.type, 0, 0).toMap());
    }
  }

  /** Re-syncs WORD with DATA (the upgrade step from `oldVersion`). */
  async update(oldVersion: number): Promise<void> {
    const topics = await this.data.getDataTopicList();
    if (!topics) return;
    for (const t of topics) {
      const rows = await this.sql.query({ topicId: t.topicId });
      if (rows.length === 0) {
        await this.sql.insert(new Word(undefined, t.topicId, t.type, 0, 0).toMap());
      } else if (oldVersion < 7) {
        await this.sql.rawUpdate('UPDATE WORD SET TYPE = ? WHERE topicId = ?', [t.type, t.topicId]);
        if (t.type !== WordType.Starter) {
          await this.sql.rawUpdate('UPDATE WORD SET completeNum = 0, showNum = 0 WHERE topicId = ?', [
            t.topicId,
          ]);
        }
      }
    }
  }

  /** Retires the rows whose topic has left DATA. */
  async checkExists(): Promise<void> {
    const rows = await this.sql.rawQuery('SELECT topicId FROM WORD ORDER by topicId');
    if (rows.length === 0) return;
    const ids = rows.map((r) => r['topicId'] as string);
    const data = this.data;
    const found = await Promise.all(ids.map((id) => data.existsTopicId(id)));
    const missing = ids.filter((id, i) => found[i] !== id);
    if (missing.length === 0) return;
    await this.sql.rawUpdateIn(`UPDATE WORD SET TYPE = ${WordType.Retired}`, 'topicId', missing);
  }

  /** The deal: `count` pictures by weight (never finished first, then the least shown). */
  async getWords(
    excludeLocked: boolean,
    isVideo: boolean,
    includeExtra: boolean,
    count: number,
  ): Promise<Word[] | undefined> {
    const candidates = isVideo
      ? await this._getVideoWords()
      : await this._getAvailableWords(includeExtra, excludeLocked);
    if (!candidates) return undefined;
    const max = await this._getMaxShowNum(includeExtra, excludeLocked);
    const n = candidates.length;
    const weights = new Map<number, number>();
    candidates.forEach((w, i) => {
      const weight = w.completeNum === 0 ? (max + 1) * n : max - w.showNum + 1;
      // a video picture shown more often than every other would weigh nothing or less
      weights.set(i, Math.max(1, weight));
    });
    const k = count < n ? Math.max(0, count) : n;
    const shortfall = count < n ? 0 : count - n;
    const rnd = this.random;
    const out: Word[] = [];
    for (let i = 0; i < k; i++) {
      const pos = RandomUtils.getRandomByWeight(weights, rnd);
      out.push(itemAt(candidates, pos));
      weights.delete(pos);
    }
    for (let i = 0; i < shortfall; i++) out.push(itemAt(candidates, nextInt(n, rnd)));
    return out;
  }

  async _getAvailableWords(includeExtra: boolean, excludeLocked: boolean): Promise<Word[] | undefined> {
    const rows = await this.sql.rawQuery(
      `SELECT * FROM WORD WHERE ${availableFilter(includeExtra, excludeLocked)}`,
    );
    return rows.length ? rows.map(Word.from) : undefined;
  }

  async _getVideoWords(): Promise<Word[] | undefined> {
    const rows = await this.sql.rawQuery('SELECT * FROM WORD WHERE TYPE = 4');
    return rows.length ? rows.map(Word.from) : undefined;
  }

  async _getMaxShowNum(includeExtra: boolean, excludeLocked: boolean): Promise<number> {
    const rows = await this.sql.rawQuery(
      `SELECT MAX(showNum) FROM WORD WHERE ${availableFilter(includeExtra, excludeLocked)}`,
    );
    return countOf(rows, 'MAX(showNum)');
  }

  async getWordByTopicId(topicId: string): Promise<Word | undefined> {
    const rows = await this.sql.rawQuery('SELECT * FROM WORD WHERE topicId = ?', [topicId]);
    return rows[0] ? Word.from(rows[0]) : undefined;
  }

  async getTutorialWord(): Promise<Word | undefined> {
    const rows = await this.sql.rawQuery('SELECT * FROM WORD WHERE type = 3 LIMIT 1');
    return rows[0] ? Word.from(rows[0]) : undefined;
  }

  /** Stores the record's showNum + 1. */
  showWord(word: Word): Promise<number> {
    return this.sql.update({ showNum: word.showNum + 1 }, requireId(word));
  }

  /** Stores the record's completeNum + 1. */
  completeWord(word: Word): Promise<number> {
    return this.sql.update({ completeNum: word.completeNum + 1 }, requireId(word));
  }

  /** Unlocks up to `n` locked pictures at random; answers them as read (type still 0). */
  async unlockWord(n: number): Promise<Word[] | undefined> {
    if (!(n >= 1)) return undefined;
    const rows = await this.sql.rawQuery('SELECT * FROM WORD WHERE TYPE = 0');
    if (rows.length === 0) return undefined;
    const words = rows.map(Word.from);
    const k = Math.min(Math.floor(n), words.length);
    const chosen = RandomUtils.getRandoms(k, words.length, this.random).map((i) => itemAt(words, i));
    await this.sql.rawUpdateIn(
      `UPDATE WORD SET TYPE = ${WordType.Unlocked}`,
      '_id',
      chosen.map((w) => w.id),
    );
    return chosen;
  }

  async getWordCount(): Promise<number> {
    const rows = await this.sql.rawQuery('SELECT COUNT(*) FROM WORD WHERE TYPE != -2 and TYPE != 3');
    return countOf(rows, 'COUNT(*)');
  }

  async getUnlockWordCount(includeExtra: boolean): Promise<number> {
    const rows = await this.sql.rawQuery(
      `SELECT COUNT(*) FROM WORD WHERE TYPE = 1 OR TYPE = 2 ${includeExtra ? 'or TYPE = -1' : ''}`,
    );
    return countOf(rows, 'COUNT(*)');
  }

  async getHiddenLevelCount(): Promise<number> {
    const rows = await this.sql.rawQuery('SELECT COUNT(*) FROM WORD WHERE TYPE = 0');
    return countOf(rows, 'COUNT(*)');
  }

  /** Finished pictures with (or without) a saved picture, ordered by topicId; [] when none. */
  async getCompleteList(
    excludeLocked: boolean,
    withImage: boolean,
    extraOnly: boolean,
  ): Promise<CompleteRow[]> {
    const types = extraOnly
      ? 'TYPE = -1'
      : `(TYPE = 1 OR TYPE = 2 OR TYPE = 4 ${excludeLocked ? '' : 'OR TYPE = 0'})`;
    const rows = await this.sql.rawQuery(`
      SELECT WORD.topicId, WORD.type, TEXTURE_RECORD.image, HIDDEN_LEVEL.topicId as 'hidden_level'
      FROM WORD
      LEFT JOIN TEXTURE_RECORD on WORD.topicId = TEXTURE_RECORD.topicId
      LEFT JOIN HIDDEN_LEVEL on WORD.topicId = HIDDEN_LEVEL.topicId
      WHERE ${types}
      AND completeNum > 0
      AND ${withImage ? 'IMAGE is not null' : 'IMAGE is null'}
      ORDER by WORD.topicId`);
    return rows as unknown as CompleteRow[];
  }

  /** Pictures never finished; by topicId, or by type rank (1, 2, 4, rest) with `caseOrder`. */
  async getUnDoneList(caseOrder: boolean, extraOnly: boolean): Promise<UnDoneRow[]> {
    const types = extraOnly ? 'TYPE = -1' : '(TYPE = 1 OR TYPE = 2 OR TYPE = 4 OR TYPE = 0)';
    const order = caseOrder
      ? 'ORDER by (case type when 1 then 0 when 2 then 1 when 4 then 2 else 3 end)'
      : 'ORDER by WORD.topicId';
    const rows = await this.sql.rawQuery(`
      SELECT WORD.topicId, WORD.type, HIDDEN_LEVEL.topicId as 'hidden_level'
      FROM WORD
      LEFT JOIN HIDDEN_LEVEL on WORD.topicId = HIDDEN_LEVEL.topicId
      WHERE ${types}
      AND completeNum = 0
      ${order}`);
    return rows as unknown as UnDoneRow[];
  }
}

function requireId(word: Word): number {
  if (word.id === undefined) throw new Error(`Word ${word.topicId} has not been stored`);
  return word.id;
}
