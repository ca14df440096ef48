/*
 * Checks how a match becomes result rows and how those rows survive the trip through the results
 * route. Sides go into the builder in seat order and come out ranked, each with its own picture;
 * rows then go to JSON, into a route string and back through the strict reader. The refusal cases
 * start from a good row's map, so the error comes from the one changed field.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { RouteStrings } from '../shell/page-config';
import { firstValue, parseQuery, splitRouteString } from '../shell/router';
import { OverRowSchema } from '../shell/routes';
import {
  buildOverDataList,
  layersSvg,
  OverData,
  OverDataError,
  SVG_CLOSE,
  SVG_OPEN,
  type SideResult,
} from './over-data';

const LAYERS = ['<path fill="#f00" d="M0 0h10v10z"/>', '<circle fill="#0f0" r="5"/>', '<rect fill="#00f"/>'];

/**
 * A null path by default makes the builder draw the player's svg; pass a path for a saved picture.
 * Rank -1 marks a side as unfinished.
 */
function side(
  name: string,
  layersDone: number,
  rank: number,
  imageFilePath: string | null = null,
): SideResult {
  return { name, layersDone, rank, level: 3, imageFilePath };
}

describe('ranking', () => {
  // rivals in seat order; expected: names in result order with their places
  const cases: {
    title: string;
    rivals: SideResult[];
    selfRank: number;
    expected: [string, number][];
  }[] = [
    {
      title: 'no rival finished: the player first, the rest by layers done',
      rivals: [side('a', 1, -1), side('b', 2, -1), side('c', 0, -1)],
      selfRank: 1,
      expected: [
        ['me', 1],
        ['b', 2],
        ['a', 3],
        ['c', 4],
      ],
    },
    {
      title: 'all three finished before the player',
      rivals: [side('a', 3, 2), side('b', 3, 3), side('c', 3, 1)],
      selfRank: 4,
      expected: [
        ['c', 1],
        ['a', 2],
        ['b', 3],
        ['me', 4],
      ],
    },
    {
      title: 'equal records keep seat order',
      rivals: [side('a', 1, -1), side('b', 2, 1), side('c', 1, -1)],
      selfRank: 2,
      expected: [
        ['b', 1],
        ['me', 2],
        ['a', 3],
        ['c', 4],
      ],
    },
    {
      title: 'all unfinished with the same record stay left to right',
      rivals: [side('a', 0, -1), side('b', 0, -1), side('c', 0, -1)],
      selfRank: 1,
      expected: [
        ['me', 1],
        ['a', 2],
        ['b', 3],
        ['c', 4],
      ],
    },
  ];
  it.each(cases)('$title', ({ rivals, selfRank, expected }) => {
    // The player enters with a real place, so lands among the finished sides. In the equal-records
    // case b (1) and me (2) are finished, so the last taken place is 2 and the unfinished a and c
    // get 3 and 4.
    const rows = buildOverDataList(side('me', 3, selfRank), rivals, LAYERS);
    expect(rows.map((r) => [r.name, r.rank])).toEqual(expected);
    expect(rows.map((r) => r.rank).sort()).toEqual([1, 2, 3, 4]);
    expect(rows.filter((r) => r.isSelf).map((r) => r.name)).toEqual(['me']);
  });

  it('gives each row the svg of its own finished layers; none on a saved player row', () => {
    const rivals = [side('a', 0, -1), side('b', 2, -1, 'image_texture/x_1_2'), side('c', 3, 1)];
    const saved = buildOverDataList(side('me', 3, 2, 'image_texture/me.png'), rivals, LAYERS);
    const byName = new Map(saved.map((r) => [r.name, r]));
    expect(byName.get('a')!.svg).toBe(SVG_OPEN + SVG_CLOSE);
    expect(byName.get('b')!.svg).toBe(SVG_OPEN + LAYERS[0] + LAYERS[1] + SVG_CLOSE);
    // For a rival a path does not displace the svg; only the player's own row gives it up.
    expect(byName.get('b')!.imageFilePath).toBe('image_texture/x_1_2');
    expect(byName.get('a')!.imageFilePath).toBeNull();
    expect(byName.get('me')!.svg).toBeNull();
    const unsaved = buildOverDataList(side('me', 3, 2), rivals, LAYERS);
    expect(unsaved.find((r) => r.isSelf)!.svg).toBe(layersSvg(LAYERS, 3));
  });
});

describe('OverData', () => {
  const rows = [
    new OverData(true, 'Me "quoted" & <b>', 3, 1, null, 7, 'image_texture/me.png'),
    new OverData(false, 'Ана', 2, 2, layersSvg(LAYERS, 2), 9, null),
  ];

  it('keeps its keys in order and round-trips through the results route', () => {
    expect(Object.keys(rows[0]!.toJson())).toEqual([
      'isSelf',
      'name',
      'record',
      'rank',
      'svg',
      'level',
      'imageFilePath',
    ]);
    // An ampersand in a name would end the query value early if it were not encoded, and a bare
    // quote would end the JSON string.
    const route = RouteStrings.over(rows);
    const { name, query } = splitRouteString(route);
    expect(name).toBe('page_over');
    const data = firstValue(parseQuery(query), 'data')!;
    expect(OverData.listFromJson(data)).toEqual(rows);
    // the route's own check takes them too
    expect(v.safeParse(v.array(OverRowSchema), JSON.parse(data)).success).toBe(true);
  });

  const bad: [string, Record<string, unknown>][] = [
    ['a rank written as text', { rank: '1' }],
    ['a fractional record', { record: 1.5 }],
    ['a level that is not a number', { level: true }],
    ['a name that is a number', { name: 5 }],
    ['isSelf as text', { isSelf: 'true' }],
    ['an svg that is a map', { svg: {} }],
    ['an infinite rank', { rank: Infinity }],
    ['a missing name', { name: undefined }],
  ];
  it.each(bad)('refuses %s', (_title, change) => {
    // The map goes straight to the reader, since JSON text has no Infinity: it would arrive as
    // null and be accepted.
    const map = { ...rows[1]!.toJson(), ...change };
    // Here v is the changed value, not the valibot import. The key is removed so that the reader
    // meets a row really lacking it.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete map[k];
    expect(() => OverData.from(map)).toThrow(OverDataError);
  });

  it('accepts null in every field and reads a missing picture path as null', () => {
    const nulls = Object.fromEntries(Object.keys(rows[0]!.toJson()).map((k) => [k, null]));
    expect(OverData.from(nulls)).toEqual(new OverData(null, null, null, null, null, null, null));
    // Only svg and imageFilePath may be absent; the other five keys throw when missing.
    const { imageFilePath: _drop, ...noPath } = rows[1]!.toJson();
    expect(OverData.from(noPath).imageFilePath).toBeNull();
  });

  it.each([
    [1, 40],
    [2, 20],
    [3, 10],
    [4, 5],
    [-1, 5],
  ])('place %i earns %i coins', (rank, coin) => {
    // Place alone sets the coins; -1, a side not yet finished, falls to the same 5 as fourth
    // place.
    expect(new OverData(false, 'x', 0, rank, null, 1, null).coin).toBe(coin);
  });
});
