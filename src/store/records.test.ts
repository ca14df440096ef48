/*
 * Checks how database rows become records and how records become column maps again. The good rows
 * below are the base: a test spreads one and overrides a column, so a failure points at that
 * column. Wrong kinds must raise RecordKindError, while null in an optional column becomes an
 * absent field.
 */
import { describe, expect, it } from 'vitest';
import {
  Data,
  OtherDrawData,
  PlayerNameData,
  RecordKindError,
  TextureData,
  TextureRecord,
  Word,
} from './records';
import type { Row } from './sqlite';
import { drawingText } from './testing/fixtures';

const goodWord: Row = { _id: 1, topicId: '12', type: 1, showNum: 0, completeNum: 2 };
const goodData: Row = { _id: 1, topicId: '12', svg: '<svg/>', type: 0 };
const goodTexture: Row = { _id: 1, textureId: 't', type: 2, image: 'a.png' };
const goodDrawing: Row = { _id: 1, drawId: '12_0', data: drawingText('12_0') };
const goodName: Row = { _id: 1, NAME: 'Ann', LOCAL: 'en' };

describe('record from', () => {
  // Some cases spoil a column the record does not keep, such as _id in Data or LOCAL in
  // PlayerNameData; from() still reads it to check its kind. The value 1.5 is a number but fails
  // the integer test.
  it.each([
    ['Word', Word.from, { ...goodWord, topicId: 12 }],
    ['Word', Word.from, { ...goodWord, _id: '1' }],
    ['Word', Word.from, { ...goodWord, showNum: 1.5 }],
    ['Data', Data.from, { ...goodData, _id: 'x' }],
    ['Data', Data.from, { ...goodData, svg: new Uint8Array(1) }],
    ['TextureData', TextureData.from, { ...goodTexture, type: '2' }],
    ['OtherDrawData', OtherDrawData.from, { ...goodDrawing, drawId: 12 }],
    ['OtherDrawData', OtherDrawData.from, { ...goodDrawing, data: null }],
    ['PlayerNameData', PlayerNameData.from, { ...goodName, LOCAL: 3 }],
    ['TextureRecord', TextureRecord.from, { _id: 1, topicId: '1', image: 5 }],
  ] as [string, (r: Row) => unknown, Row][])(
    '%s rejects a column of the wrong kind (case %#)',
    (_n, from, row) => {
      expect(() => from(row)).toThrow(RecordKindError);
    },
  );

  // Single quotes become double quotes before parsing. The first text is then cut-off JSON, the
  // list parses but is not a map, and the apostrophe in "it's" turns into a quote that ends its
  // string early.
  it.each([
    ['not JSON', "{'target':"],
    ['a list', '[1, 2]'],
    ['a record with a quote of its own', drawingText("it's")],
  ])('OtherDrawData rejects a data column that is %s', (_what, data) => {
    expect(() => OtherDrawData.from({ ...goodDrawing, data })).toThrow();
  });

  it('reads good rows, and null columns become absent fields', () => {
    expect(Word.from(goodWord)).toEqual(new Word(1, '12', 1, 0, 2));
    expect(Word.from({ ...goodWord, _id: null }).id).toBeUndefined();
    expect(TextureData.from({ ...goodTexture, type: null, image: null })).toEqual(
      new TextureData('t', undefined, undefined),
    );
    expect(PlayerNameData.from(goodName).name).toBe('Ann');
  });

  it('reads a drawing written with single quotes as the same drawing with double quotes', () => {
    const single = OtherDrawData.from(goodDrawing).drawData;
    // Text already in double quotes passes through the replacement unchanged, so both forms reach
    // the parser as the same JSON.
    const double = OtherDrawData.from({
      ...goodDrawing,
      data: drawingText('12_0').replaceAll("'", '"'),
    }).drawData;
    expect(single).toEqual(double);
    expect(single.count).toBe(1);
  });

  it('writes the maps with the keys in their order', () => {
    // The _id key is present even though its value is undefined, because toMap() lists it
    // regardless.
    expect(Object.keys(new Word(undefined, '1', 1, 0, 0).toMap())).toEqual([
      '_id',
      'topicId',
      'type',
      'showNum',
      'completeNum',
    ]);
    expect(Object.keys(new TextureRecord(undefined, '1', 'x').toMap())).toEqual(['_id', 'topicId', 'IMAGE']);
  });
});
