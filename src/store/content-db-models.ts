import { nextInt, RandomUtils, type RandomSource } from '../shell/random-utils';
import { Data, DataTopic, OtherDrawData, PlayerNameData, TextureData } from './records';
import { SqlUtil } from './sql-util';
import type { StoreHandles } from './handles';
import { itemAt } from '../ui/checked';

/** A gallery row with its picture's SVG (null when the topic has left DATA). */
export type WithSvg<T> = T & { svg: string | null };

/** The pictures (DATA of "data.db"). */
export class DataDbModel {
  private readonly sql: SqlUtil;

  constructor(stores: Pick<StoreHandles, 'data'>) {
    this.sql = SqlUtil.setTable('DATA', stores.data);
  }

  async getAll(): Promise<Data[] | undefined> {
    const rows = await this.sql.rawQuery(
      'SELECT * FROM DATA WHERE TYPE != 3 AND TYPE != -2 ORDER by type, topicId',
    );
    return rows.length ? rows.map(Data.from) : undefined;
  }

  async getDataTopicList(): Promise<DataTopic[] | undefined> {
    const rows = await this.sql.rawQuery('SELECT topicId,type FROM DATA ORDER by topicId');
    return rows.length ? rows.map(DataTopic.from) : undefined;
  }

  /** The id itself when DATA has the topic. */
  async existsTopicId(topicId: string): Promise<string | undefined> {
    const rows = await this.sql.rawQuery('SELECT topicId FROM DATA WHERE topicId = ? ', [topicId]);
    return rows[0] ? (rows[0]['topicId'] as string) : undefined;
  }

  async getSvgByTopicId(topicId: string): Promise<string | undefined> {
    const rows = await this.sql.rawQuery('SELECT svg FROM DATA WHERE topicId = ? ', [topicId]);
    const svg = rows[0]?.['svg'];
    return rows[0] ? ((svg as string | null) ?? undefined) : undefined;
  }

  /**
   * Adds each gallery row's SVG, matched by topicId. [] for no rows; undefined when DATA has none
   * of the topics.
   */
  async getListFromTopicIdList<T extends { topicId: string }>(
    rows: readonly T[],
  ): Promise<WithSvg<T>[] | undefined> {
    if (rows.length === 0) return [];
    const found = await this.sql.rawQueryIn(
      (list) => `SELECT topicId,svg FROM DATA WHERE topicId IN ${list} ORDER by topicId`,
      rows.map((r) => r.topicId),
    );
    if (found.length === 0) return undefined;
    const svgOf = new Map<string, string | null>();
    for (const r of found) svgOf.set(r['topicId'] as string, (r['svg'] as string | null) ?? null);
    return rows.map((r) => ({ ...r, svg: svgOf.get(r.topicId) ?? null }));
  }
}

/** The textures offered per layer drawing (TEXTURE_DATA joined with TEXTURE_INFO). */
export class TextureDataDbModel {
  private readonly sql: SqlUtil;

  constructor(stores: Pick<StoreHandles, 'data'>) {
    this.sql = SqlUtil.setTable('TEXTURE_DATA', stores.data);
  }

  async getTextureDataList(drawId: string): Promise<TextureData[] | undefined> {
    const rows = await this.sql.rawQuery(
      `SELECT TEXTURE_DATA._id,TEXTURE_DATA.textureId,type,image
        FROM TEXTURE_DATA
        LEFT JOIN TEXTURE_INFO
        on TEXTURE_DATA.textureId = TEXTURE_INFO.textureId
        WHERE drawId = ?`,
      [drawId],
    );
    return rows.length ? rows.map(TextureData.from) : undefined;
  }
}

/** The rivals' recorded layer drawings. */
export class OtherDrawDataModel {
  private readonly sql: SqlUtil;

  constructor(
    stores: Pick<StoreHandles, 'otherDrawData'>,
    private readonly random: RandomSource,
  ) {
    this.sql = SqlUtil.setTable('OTHER_DRAW_DATA', stores.otherDrawData);
  }

  /** One recording of the layer, chosen uniformly; only that one is decoded. */
  async getRandomDrawData(drawId: string): Promise<OtherDrawData | undefined> {
    const rows = await this.sql.rawQuery('SELECT * FROM OTHER_DRAW_DATA WHERE drawId = ?', [drawId]);
    if (rows.length === 0) return undefined;
    return OtherDrawData.from(itemAt(rows, nextInt(rows.length, this.random)));
  }
}

/** The rivals' names. */
export class PlayerNameDbModel {
  private readonly sql: SqlUtil;

  constructor(
    stores: Pick<StoreHandles, 'playerName'>,
    private readonly random: RandomSource,
  ) {
    this.sql = SqlUtil.setTable('PLAYER_NAME', stores.playerName);
  }

  async _getCount(): Promise<number | undefined> {
    const rows = await this.sql.rawQuery('SELECT COUNT(*) FROM PLAYER_NAME');
    const v = rows[0]?.['COUNT(*)'];
    return typeof v === 'number' ? v : undefined;
  }

  /**
   * Up to three different names at random, in the database's order; fewer when the table holds
   * fewer (the caller fills the rest); undefined when it holds none.
   */
  async getRandomPlayerNameDataList(): Promise<PlayerNameData[] | undefined> {
    const count = await this._getCount();
    if (!count) return undefined;
    const drawn = RandomUtils.getRandoms(Math.min(3, count), count, this.random);
    const rows = await this.sql.rawQuery(
      `SELECT * FROM PLAYER_NAME WHERE ROWID IN (${drawn.map(() => '?').join(', ')})`,
      drawn.map((n) => n + 1),
    );
    return rows.length ? rows.map(PlayerNameData.from) : undefined;
  }
}
