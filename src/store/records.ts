import { DrawData } from '../formats/draw-data';
import type { Row, SqlValue } from './sqlite';

/** A row whose column holds a value of the wrong kind. */
export class RecordKindError extends TypeError {
  constructor(record: string, column: string, want: string, value: unknown) {
    super(`${record}: column "${column}" must be ${want}, found ${kindOf(value)}`);
    this.name = 'RecordKindError';
  }
}

function kindOf(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the real ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (v instanceof Uint8Array) return 'a blob';
  return typeof v;
}

/** An int column; null (or no such column) passes as absent. */
export function readInt(row: Row, column: string, record: string): number | undefined {
  const v: SqlValue | undefined = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new RecordKindError(record, column, 'an integer', v);
}

/** A text column; null passes as absent. */
export function readText(row: Row, column: string, record: string): string | undefined {
  const v: SqlValue | undefined = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw new RecordKindError(record, column, 'text', v);
}

/** The `WordType` codes of WORD.type. */
export const WordType = {
  Starter: 1,
  Unlocked: 2,
  Locked: 0,
  Video: 4,
  Extra: -1,
  Tutorial: 3,
  Retired: -2,
} as const;
export type WordType = (typeof WordType)[keyof typeof WordType];

/** One WORD row: a picture and the player's progress on it. */
export class Word {
  constructor(
    public id: number | undefined,
    public topicId: string,
    public type: number,
    public showNum: number,
    public completeNum: number,
  ) {}

  static from(row: Row): Word {
    const r = 'Word';
    return new Word(
      readInt(row, '_id', r),
      readText(row, 'topicId', r) as string,
      readInt(row, 'type', r) as number,
      readInt(row, 'showNum', r) as number,
      readInt(row, 'completeNum', r) as number,
    );
  }

  toMap(): Record<string, SqlValue | undefined> {
    return {
      _id: this.id,
      topicId: this.topicId,
      type: this.type,
      showNum: this.showNum,
      completeNum: this.completeNum,
    };
  }
}

/** One DATA row: a picture's SVG and its initial type. */
export class Data {
  constructor(
    public topicId: string,
    public svg: string,
    public type: number,
  ) {}

  static from(row: Row): Data {
    const r = 'Data';
    readInt(row, '_id', r);
    return new Data(
      readText(row, 'topicId', r) as string,
      readText(row, 'svg', r) as string,
      readInt(row, 'type', r) as number,
    );
  }
}

export class DataTopic {
  constructor(
    public topicId: string,
    public type: number,
  ) {}

  static from(row: Row): DataTopic {
    return new DataTopic(
      readText(row, 'topicId', 'DataTopic') as string,
      readInt(row, 'type', 'DataTopic') as number,
    );
  }
}

/** A texture offered for one layer drawing; type and image are absent without a TEXTURE_INFO row. */
export class TextureData {
  constructor(
    public textureId: string,
    public type: number | undefined,
    public image: string | undefined,
  ) {}

  static from(row: Row): TextureData {
    const r = 'TextureData';
    readInt(row, '_id', r);
    return new TextureData(
      readText(row, 'textureId', r) as string,
      readInt(row, 'type', r),
      readText(row, 'image', r),
    );
  }
}

/** One recorded drawing of a layer, as the rivals replay it. */
export class OtherDrawData {
  constructor(public drawData: DrawData) {}

  static from(row: Row): OtherDrawData {
    const r = 'OtherDrawData';
    readInt(row, '_id', r);
    readText(row, 'drawId', r);
    const text = readText(row, 'data', r);
    if (text === undefined) throw new RecordKindError(r, 'data', 'text', null);
    // the stored form writes its strings between single quotes
    const map: unknown = JSON.parse(text.replaceAll("'", '"'));
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`${r}: column "data" is not the text of a map`);
    }
    return new OtherDrawData(DrawData.fromData(map));
  }
}

export class PlayerNameData {
  constructor(public name: string) {}

  static from(row: Row): PlayerNameData {
    const r = 'PlayerNameData';
    readInt(row, '_id', r);
    readText(row, 'LOCAL', r);
    return new PlayerNameData(readText(row, 'NAME', r) as string);
  }
}

/** The saved finished picture of a topic: the bare file name of its PNG. */
export class TextureRecord {
  constructor(
    public id: number | undefined,
    public topicId: string,
    public image: string,
  ) {}

  static from(row: Row): TextureRecord {
    const r = 'TextureRecord';
    return new TextureRecord(
      readInt(row, '_id', r),
      readText(row, 'topicId', r) as string,
      readText(row, 'image', r) as string,
    );
  }

  toMap(): Record<string, SqlValue | undefined> {
    return { _id: this.id, topicId: this.topicId, IMAGE: this.image };
  }
}

/** A texture the player unlocked for one layer drawing. */
export class TextureOwned {
  constructor(
    public drawId: string,
    public textureId: string,
  ) {}

  toMap(): Record<string, SqlValue | undefined> {
    return { drawId: this.drawId, textureId: this.textureId };
  }
}
