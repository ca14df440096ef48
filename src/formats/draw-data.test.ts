/*
 * Pins down how a drawn layer is turned into text and read back. Strokes built by two small
 * helpers go through the writer, and the result is compared with literal text or fed to the reader
 * and compared with the strokes it started from. Hand-written texts and maps then test the reader
 * alone, both for exact values and for the error each malformed input must raise. The last group
 * checks the geometry that moves board points into the record square, and locale spelling. No
 * state is shared between tests apart from constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { DrawData, DrawDataError, PaintBoardData, PointData, boardToRecord, localeText } from './draw-data';
import { recordToBoard } from './testing/draw-data';

/**
 * A fixed source for the 'random' entry; with the default Math.random two writes of one record
 * would differ and no exact text could be compared.
 */
const half = () => 0.5;

function stroke(color: number, width: number, pts: [number, number, number][]): PaintBoardData {
  return new PaintBoardData(
    -1,
    color,
    width,
    pts.map(([x, y, t]) => new PointData({ x, y }, t)),
  );
}

/**
 * Takes the count from the list, because toData throws when the two disagree; a test that needs a
 * mismatch calls the constructor directly.
 */
function record(strokes: PaintBoardData[], target = '12_0'): DrawData {
  return new DrawData(target, strokes.length, 1700000000000, 'en_US', strokes);
}

describe('text form', () => {
  it('writes the exact layout', () => {
    const d = record([
      stroke(0xfff44336, 10, [
        [100.9, 200.2, 0],
        [-3.7, 1000, 40],
      ]),
      stroke(0x80000000, 12.5, [[5, 6, 0]]),
    ]);
    // Coordinates lose their fraction (100.9 gives 100, -3.7 gives -3), a whole width gains ".0",
    // and a colour with its top bit set stays positive: 0x80000000 is written 2147483648.
    expect(d.toData(half)).toBe(
      "{'target':'12_0', 'count':'2', 'creat':'1700000000000', 'locale':'en_US', 'random':'0.5', " +
        "'data':{'0':[-1,4294198070,10.0,100,200,0,-3,1000,40],'1':[-1,2147483648,12.5,5,6,0]}}",
    );
  });

  it('replaces spaces of the target and writes an empty layer with an empty map', () => {
    expect(new DrawData('a b c', 0, 5, 'fr', []).toData(half)).toBe(
      "{'target':'a_b_c', 'count':'0', 'creat':'5', 'locale':'fr', 'random':'0.5', 'data':{}}",
    );
  });

  it('writes the random entry as a readable double', () => {
    const text = record([]).toData();
    // If the entry were missing, the match would give undefined and Number would give NaN, which
    // fails both range checks.
    const r = Number(/'random':'([^']*)'/.exec(text)?.[1]);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);
  });

  it.each([
    ['NaN coordinate', record([stroke(1, 10, [[NaN, 0, 0]])])],
    ['infinite width', record([stroke(1, Infinity, [[0, 0, 0]])])],
    ['count off by one', new DrawData('1_0', 2, 0, 'en', [stroke(1, 10, [[0, 0, 0]])])],
    ['quote in target', record([], "it's")],
  ])('refuses to write unreadable text: %s', (_name, d) => {
    expect(() => d.toData(half)).toThrow(DrawDataError);
  });
});

describe('round trip', () => {
  it.each([
    ['no stroke', []],
    ['one-point stroke', [stroke(0xff00ff00, 10, [[500, 500, 0]])]],
    [
      'many strokes',
      Array.from({ length: 25 }, (_, i) =>
        stroke(0xff000000 + i, 10, [
          [i, 1 - i, 0],
          [i * 40, 999, 16 * i],
          [1001, 2, 5000],
        ]),
      ),
    ],
    ['high alpha bit colours', [stroke(0xffffffff, 10, [[0, 0, 0]]), stroke(0x80ff0000, 10, [[1, 1, 1]])]],
    ['zero width', [stroke(0xff123456, 0, [[7, 8, 9]])]],
    ['odd width', [stroke(0xff123456, 7.25, [[7, 8, 9]])]],
  ])('%s', (_name, strokes) => {
    const d = record(strokes);
    const back = DrawData.fromText(d.toData(half));
    expect(back.target).toBe(d.target);
    expect(back.count).toBe(d.count);
    expect(back.creat).toBe(d.creat);
    expect(back.locale).toBe(d.locale);
    // Equality with the input holds only because every coordinate and time in the table is whole;
    // fractions would be cut on writing.
    expect(back.data).toEqual(strokes);
    // A written record reads back to the same text.
    expect(back.toData(half)).toBe(d.toData(half));
  });

  it('truncates coordinates towards zero, never rounds', () => {
    const back = DrawData.fromText(record([stroke(1, 10, [[33.9, -166.6, 3]])]).toData(half));
    // The negative value tells truncation apart: flooring or rounding -166.6 would both give -167.
    expect(back.data[0]?.points[0]?.offset).toEqual({ x: 33, y: -166 });
  });

  it('keeps an empty slot as an empty slot', () => {
    // The null counts towards the 2 and is written as '0':[], which reads back as null because it
    // has fewer than 3 numbers.
    const d = new DrawData('1_0', 2, 0, 'en', [null, stroke(1, 10, [[1, 2, 3]])]);
    expect(DrawData.fromText(d.toData(half)).data[0]).toBeNull();
  });
});

describe('reading a stored text', () => {
  const sample =
    "{'target':'7_3', 'count':'3', 'creat':'1690000000123', 'locale':'zh_Hans_CN', 'random':'0.25', " +
    "'data':{'0':[-1,4278255360,10.0,10,20,0,30,40,120],'1':[-1,0],'2':[-1,16777215,10.0,-5,1005,7]}}";

  it('decodes to exact values', () => {
    const d = DrawData.fromText(sample);
    expect(d).toEqual(
      new DrawData('7_3', 3, 1690000000123, 'zh_Hans_CN', [
        stroke(0xff00ff00, 10, [
          [10, 20, 0],
          [30, 40, 120],
        ]),
        null,
        stroke(0x00ffffff, 10, [[-5, 1005, 7]]),
      ]),
    );
  });

  it('reads the same drawing written with double quotes', () => {
    expect(DrawData.fromData(JSON.parse(sample.replaceAll("'", '"')))).toEqual(DrawData.fromText(sample));
  });

  // A valid map that each failing case spoils in one place. It has no 'random' entry, since the
  // reader doesn't look at it.
  const base = {
    target: '1_0',
    count: '1',
    creat: '0',
    locale: 'en',
    data: { '0': [-1, 1, 10, 1, 2, 3] },
  };
  // The patterns prove which check fired, not just that something threw. Lists of 4 and 5 numbers
  // leave remainders 1 and 2 when divided by 3, while the fractional colour sits in a list of
  // exactly 3, so its length passes.
  it.each<[string, unknown, RegExp]>([
    ['not a map', [1, 2], /not a map/],
    ['count not an integer', { ...base, count: '1.5' }, /"count"/],
    ['count a number, not text', { ...base, count: 1 }, /"count"/],
    ['negative count', { ...base, count: '-1' }, /negative/],
    ['creat not an integer', { ...base, creat: 'yesterday' }, /"creat"/],
    ['count beyond the strokes', { ...base, count: '2' }, /no stroke "1"/],
    ['data missing', { ...base, data: undefined }, /"data"/],
    ['partial triple of 4', { ...base, data: { '0': [-1, 1, 10, 1] } }, /incomplete/],
    ['partial triple of 5', { ...base, data: { '0': [-1, 1, 10, 1, 2] } }, /incomplete/],
    ['fractional colour', { ...base, data: { '0': [-1, 1.5, 10] } }, /color/],
    ['fractional time', { ...base, data: { '0': [-1, 1, 10, 1, 2, 3.5] } }, /time/],
    ['text coordinate', { ...base, data: { '0': [-1, 1, 10, 'a', 2, 3] } }, /x at position 3/],
    ['stroke not a list', { ...base, data: { '0': 'abc' } }, /stroke "0"/],
    ['target missing', { ...base, target: undefined }, /"target"/],
  ])('fails on %s', (_name, map, message) => {
    expect(() => DrawData.fromData(map)).toThrow(message);
  });

  it('fails with a clear error on text that is not JSON', () => {
    expect(() => DrawData.fromText("{'target':'1_0', 'count':")).toThrow(/not readable/);
  });

  it('reads a stroke of 2 numbers as an empty slot and ignores extra strokes', () => {
    // With a count of 1 only key '0' is looked up, so stroke '5' is never decoded.
    const d = DrawData.fromData({ ...base, data: { '0': [-1, 1], '5': [-1, 1, 10] } });
    expect(d.data).toEqual([null]);
  });
});

describe('record square', () => {
  // For 300 x 500 the square has side 300, corner (0, 100) and unit 0.3, so (10, 50) becomes (10 /
  // 0.3, -50 / 0.3). Points outside the square are not clamped.
  it.each([
    [300, 500, { x: 150, y: 250 }, { x: 500, y: 500 }],
    [300, 500, { x: 10, y: 50 }, { x: 100 / 3, y: -500 / 3 }],
    [500, 300, { x: 100, y: 0 }, { x: 0, y: 0 }],
    [72, 72, { x: 72, y: 36 }, { x: 1000, y: 500 }],
  ])('board %i x %i: %o is %o in the record', (w, h, board, rec) => {
    const r = boardToRecord(board, w, h);
    expect(r.x).toBeCloseTo(rec.x, 9);
    expect(r.y).toBeCloseTo(rec.y, 9);
    const b = recordToBoard(r, w, h);
    expect(b.x).toBeCloseTo(board.x, 9);
    expect(b.y).toBeCloseTo(board.y, 9);
  });

  it('converts board strokes into a record with width 10.0', () => {
    const board = [
      stroke(0xff112233, 60, [
        [10, 50, 0],
        [150, 250, 33],
      ]),
    ];
    const d = DrawData.fromBoardStrokes(board, 300, 500, 99, 'T 1', 'en');
    // The brush width 60 is dropped for 10.0. The converted point (33.33, -166.67) keeps its
    // fractions in the record and loses them only here, when written.
    expect(d.toData(half)).toBe(
      "{'target':'T_1', 'count':'1', 'creat':'99', 'locale':'en', 'random':'0.5', " +
        "'data':{'0':[-1,4279312947,10.0,33,-166,0,500,500,33]}}",
    );
  });

  it.each([
    ['en-US', 'en_US'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['pt_BR', 'pt_BR'],
    ['ja', 'ja'],
  ])('locale %s is written %s', (tag, text) => {
    expect(localeText(tag)).toBe(text);
  });
});
