/**
 * The stroke record of one layer: what the player's board keeps while painting, what is uploaded
 * as text, what the recorded-drawings database stores and what the rivals' boards replay.
 *
 * Record coordinates: a 1000 x 1000 square standing for the largest square centred on the board.
 */

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Side of the record square in record units. */
export const RECORD_SIZE = 1000;

/** Every stroke of a record is written with this width, whatever the board's brush was. */
export const RECORD_STROKE_WIDTH = 10.0;

/** A malformed record text or map. */
export class DrawDataError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DrawDataError';
  }
}

export class PointData {
  constructor(
    public offset: Offset,
    /** ms since the stroke's first point. */
    public time: number,
  ) {}

  /** ",x,y,t" with the coordinates truncated towards zero. */
  toData(): string {
    return `,${intText(this.offset.x, 'x')},${intText(this.offset.y, 'y')},${intText(this.time, 'time')}`;
  }
}

export class PaintBoardData {
  constructor(
    /** -1 for every stroke a board records. */
    public index: number,
    /** ARGB, 32 bits. */
    public color: number,
    public strokeWidth: number,
    public points: PointData[] = [],
  ) {}

  /** The flat list index, colour, width, x1, y1, t1, ... without its brackets. */
  toData(): string {
    let out = `${intText(this.index, 'index')},${colorText(this.color)},${doubleText(this.strokeWidth)}`;
    for (const p of this.points) out += p.toData();
    return out;
  }

  /** A list of fewer than 3 numbers is an empty slot (null); a partial point triple is an error. */
  static fromData(list: unknown): PaintBoardData | null {
    if (!Array.isArray(list)) throw new DrawDataError('stroke is not a list of numbers');
    if (list.length < 3) return null;
    if (list.length % 3 !== 0) {
      throw new DrawDataError(`stroke has ${list.length} numbers: the last point is incomplete`);
    }
    const index = intAt(list, 0, 'index');
    const color = intAt(list, 1, 'color');
    const strokeWidth = numAt(list, 2, 'width');
    const points: PointData[] = [];
    for (let i = 3; i < list.length; i += 3) {
      points.push(
        new PointData({ x: numAt(list, i, 'x'), y: numAt(list, i + 1, 'y') }, intAt(list, i + 2, 'time')),
      );
    }
    return new PaintBoardData(index, color, strokeWidth, points);
  }
}

export class DrawData {
  constructor(
    /** The layer key: topicId + "_" + layer number. */
    public target: string,
    public count: number,
    /** ms since the epoch. */
    public creat: number,
    /** language[_Script][_COUNTRY] */
    public locale: string,
    /** Strokes in the order they ended; a read record may hold empty slots. */
    public data: (PaintBoardData | null)[],
  ) {}

  /** The text form; `random` only feeds the unread 'random' entry. */
  toData(random: () => number = Math.random): string {
    if (this.count !== this.data.length) {
      throw new DrawDataError(`count ${this.count} does not match ${this.data.length} strokes`);
    }
    const target = this.target.replaceAll(' ', '_');
    checkQuoteFree(target, 'target');
    checkQuoteFree(this.locale, 'locale');
    let out = `{'target':'${target}'`;
    out += `, 'count':'${intText(this.count, 'count')}'`;
    out += `, 'creat':'${intText(this.creat, 'creat')}'`;
    out += `, 'locale':'${this.locale}'`;
    out += `, 'random':'${String(random())}'`;
    out += ", 'data':{";
    this.data.forEach((stroke, i) => {
      if (i > 0) out += ',';
      out += `'${i}':[${stroke ? stroke.toData() : ''}]`;
    });
    return out + '}}';
  }

  /** Builds a record from the map decoded from the text form. */
  static fromData(map: unknown): DrawData {
    if (!isPlainObject(map)) throw new DrawDataError('record is not a map');
    const count = intTextField(map, 'count');
    if (count < 0) throw new DrawDataError(`"count" is negative: ${count}`);
    const creat = intTextField(map, 'creat');
    const strokes = map['data'];
    if (!isPlainObject(strokes)) throw new DrawDataError('"data" is missing or not a map');
    const data: (PaintBoardData | null)[] = [];
    for (let i = 0; i < count; i++) {
      const key = String(i);
      if (!Object.hasOwn(strokes, key)) {
        throw new DrawDataError(`"data" has no stroke "${key}" (count is ${count})`);
      }
      try {
        data.push(PaintBoardData.fromData(strokes[key]));
      } catch (e) {
        throw new DrawDataError(`stroke "${key}": ${(e as Error).message}`, { cause: e });
      }
    }
    return new DrawData(textField(map, 'target'), count, creat, textField(map, 'locale'), data);
  }

  /** Reads the stored text form: single quotes become double quotes, then JSON. */
  static fromText(text: string): DrawData {
    let map: unknown;
    try {
      map = JSON.parse(text.replaceAll("'", '"'));
    } catch (e) {
      throw new DrawDataError(`record text is not readable: ${(e as Error).message}`, { cause: e });
    }
    return DrawData.fromData(map);
  }

  /**
   * The record of a board's committed strokes: points moved into the record square, every width
   * written as 10.0, index, colour and times kept.
   */
  static fromBoardStrokes(
    strokes: readonly PaintBoardData[],
    boardWidth: number,
    boardHeight: number,
    creat: number,
    target: string,
    locale: string,
  ): DrawData {
    const data = strokes.map(
      (s) =>
        new PaintBoardData(
          s.index,
          s.color,
          RECORD_STROKE_WIDTH,
          s.points.map((p) => new PointData(boardToRecord(p.offset, boardWidth, boardHeight), p.time)),
        ),
    );
    return new DrawData(target, data.length, creat, locale, data);
  }
}

/** The record square on a board: its top-left corner and the board units per record unit. */
export function recordSquare(width: number, height: number): { corner: Offset; unit: number } {
  const s = Math.min(width, height);
  return { corner: { x: (width - s) / 2, y: (height - s) / 2 }, unit: s / RECORD_SIZE };
}

export function boardToRecord(p: Offset, width: number, height: number): Offset {
  const { corner, unit } = recordSquare(width, height);
  return { x: (p.x - corner.x) / unit, y: (p.y - corner.y) / unit };
}

/** A locale in the record's text form: language, then script and country when present, joined by "_". */
export function localeText(locale: string): string {
  try {
    const l = new Intl.Locale(locale.replaceAll('_', '-'));
    return [l.language, l.script, l.region].filter((p): p is string => !!p).join('_');
  } catch {
    return locale;
  }
}

function intText(v: number, what: string): string {
  if (!Number.isFinite(v)) throw new DrawDataError(`${what} is not a finite number: ${v}`);
  // Math.trunc(-0.5) is -0, which prints "0" as it should.
  return String(Math.trunc(v));
}

function colorText(v: number): string {
  if (!Number.isFinite(v)) throw new DrawDataError(`color is not a finite number: ${v}`);
  return String(v >>> 0);
}

/** A double as text that always reads as a double: 10 is written "10.0". */
function doubleText(v: number): string {
  if (!Number.isFinite(v)) throw new DrawDataError(`width is not a finite number: ${v}`);
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

function checkQuoteFree(s: string, what: string): void {
  if (/['"\\]/.test(s)) throw new DrawDataError(`${what} holds a quote or backslash: ${s}`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intTextField(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v.trim())) {
    throw new DrawDataError(`"${key}" is not an integer text: ${JSON.stringify(v)}`);
  }
  const n = Number(v.trim());
  if (!Number.isSafeInteger(n)) throw new DrawDataError(`"${key}" is out of range: ${v}`);
  return n;
}

function textField(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new DrawDataError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

function numAt(list: unknown[], i: number, what: string): number {
  const v = list[i];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new DrawDataError(`${what} at position ${i} is not a number: ${JSON.stringify(v)}`);
  }
  return v;
}

function intAt(list: unknown[], i: number, what: string): number {
  const v = numAt(list, i, what);
  if (!Number.isInteger(v)) throw new DrawDataError(`${what} at position ${i} is not an integer: ${v}`);
  return v;
}
