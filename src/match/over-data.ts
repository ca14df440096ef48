/** One side's row on the results screen, as the results route carries it. */

/** What every standalone layer picture starts with: the 200-unit box and an invisible frame. */
export const SVG_OPEN =
  '<svg height="200" width="200" viewBox="0 0 200 200" xmlns="http://www.w3.org/2000/svg">' +
  '<path d="m.5.5h199v199h-199z" fill="#d8d8d8" opacity="0" stroke="#979797"/>';
export const SVG_CLOSE = '</svg>';

/** The first `n` layers of a picture (their XML texts) as one SVG text; n = 0 gives the frame alone. */
export function layersSvg(layers: readonly string[], n: number): string {
  const count = Math.max(0, Math.min(layers.length, Math.trunc(n)));
  return SVG_OPEN + layers.slice(0, count).join('') + SVG_CLOSE;
}

/** A row that cannot be read back. */
export class OverDataError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Results row: "${key}" should be ${expected}, not ${describe(value)}`);
    this.name = 'OverDataError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (typeof value === 'number') return String(value);
  return value === null ? 'null' : typeof value;
}

type Kind = 'bool' | 'string' | 'int';

function read(map: Readonly<Record<string, unknown>>, key: string, kind: Kind, mayBeAbsent = false) {
  const value = map[key];
  if (value === null || (value === undefined && mayBeAbsent)) return null;
  const ok =
    kind === 'bool'
      ? typeof value === 'boolean'
      : kind === 'string'
        ? typeof value === 'string'
        : typeof value === 'number' && Number.isSafeInteger(value);
  if (!ok) throw new OverDataError(key, kind === 'int' ? 'a whole number' : `a ${kind}`, value);
  return value;
}

export class OverData {
  constructor(
    public isSelf: boolean | null,
    public name: string | null,
    /** Layers finished in the match. */
    public record: number | null,
    /** Place 1 to 4; -1 while a rival has not finished. */
    public rank: number | null,
    /** The finished layers as one SVG text; null on the player's row when the picture was saved. */
    public svg: string | null,
    public level: number | null,
    public imageFilePath: string | null,
  ) {}

  /** Keys in this order; null stays null. */
  toJson(): Record<string, unknown> {
    return {
      isSelf: this.isSelf,
      name: this.name,
      record: this.record,
      rank: this.rank,
      svg: this.svg,
      level: this.level,
      imageFilePath: this.imageFilePath,
    };
  }

  /**
   * Reads a row back. Every value must have its field's kind (null allowed); numbers must be whole.
   * The two texts that may be missing (svg, imageFilePath) read as null when absent.
   */
  static from(map: unknown): OverData {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new OverDataError('row', 'a map', map);
    }
    const m = map as Record<string, unknown>;
    return new OverData(
      read(m, 'isSelf', 'bool') as boolean | null,
      read(m, 'name', 'string') as string | null,
      read(m, 'record', 'int') as number | null,
      read(m, 'rank', 'int') as number | null,
      read(m, 'svg', 'string', true) as string | null,
      read(m, 'level', 'int') as number | null,
      read(m, 'imageFilePath', 'string', true) as string | null,
    );
  }

  /** A list in its JSON form (what the results route carries) read back, in order. */
  static listFromJson(text: string): OverData[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new OverDataError('data', 'a list', list);
    return list.map((row) => OverData.from(row));
  }

  /** Coins the place earns; only the coin economy's views read it. */
  get coin(): number {
    switch (this.rank) {
      case 1:
        return 40;
      case 2:
        return 20;
      case 3:
        return 10;
      default:
        return 5;
    }
  }
}

/** What the ranking reads of one side. */
export interface SideResult {
  name: string;
  layersDone: number;
  /** -1 until the side has finished. */
  rank: number;
  level: number;
  imageFilePath: string | null;
}

/**
 * The rows of one match, ranked: the finished sides by their place, then the unfinished ones by
 * layers done (most first; equal records keep seat order), placed after the last finished one.
 * `layers` are the picture's layer XML texts, the same for every side.
 */
export function buildOverDataList(
  self: SideResult,
  rivals: readonly SideResult[],
  layers: readonly string[],
): OverData[] {
  const rivalRows = rivals.map(
    (r) =>
      new OverData(
        false,
        r.name,
        r.layersDone,
        r.rank,
        layersSvg(layers, r.layersDone),
        r.level,
        r.imageFilePath,
      ),
  );
  const selfRow = new OverData(
    true,
    self.name,
    self.layersDone,
    self.rank,
    self.imageFilePath === null ? layersSvg(layers, self.layersDone) : null,
    self.level,
    self.imageFilePath,
  );
  const finished = rivalRows.filter((r) => r.rank !== -1);
  const unfinished = rivalRows.filter((r) => r.rank === -1);
  (self.rank === -1 ? unfinished : finished).push(selfRow);
  // Array.prototype.sort is stable: rows that compare equal keep their seat order.
  unfinished.sort((a, b) => (b.record ?? 0) - (a.record ?? 0));
  finished.sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0));
  const lastRank = finished.at(-1)?.rank ?? 0;
  unfinished.forEach((row, i) => (row.rank = lastRank + 1 + i));
  return [...finished, ...unfinished];
}

/**
 * Experience points of a place among `rows` sides: last place earns one, each place above one more
 * (a rank outside 1..4 counts as the nearest of them).
 */
export function awardPoints(rows: number, rank: number | null): number {
  const place = rank === null || !Number.isFinite(rank) ? 4 : Math.min(4, Math.max(1, Math.trunc(rank)));
  return Math.max(1, rows - place + 1);
}
