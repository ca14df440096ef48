/*
 * Checks how a picture is split into layers, how coverage is measured, and what the content
 * databases on disk hold. The first two groups use small pictures and strokes made in place, while
 * the last reads the asset files, so a content build must have run before. beforeAll loads the
 * three databases into memory once and the tests share them through `dbs`, only reading them. The
 * drawing tests split each stored picture again and find its recordings by topic id and layer
 * index, which ties the databases to each other and to the drawing code.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DrawData, PaintBoardData, PointData } from '../src/formats/draw-data';
import {
  DATA_DB_SCHEMA,
  DB_FILES,
  OTHER_DRAW_DATA_DB_SCHEMA,
  PLAYER_NAME_DB_SCHEMA,
} from '../src/store/content-schema';
import { DB_DIR, IMAGES_DIR, MIN_COVERAGE } from './paths';
import { coverage, PERSON_UNITS, renderMask, replayTime } from './drawings';
import { readLayers, SvgContentError } from './svg-layers';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite['oo1']['DB']>;
type Row = Record<string, unknown>;

/**
 * Both are filled in beforeAll, so they can be used inside a test body but not in the tables given
 * to it.each, which are evaluated earlier. Those tables therefore carry file names.
 */
let sqlite3: Sqlite;
const dbs: Record<string, Db> = {};

/**
 * Copies the file into SQLite's own memory and puts it in place of an empty in-memory database, so
 * no statement can alter the asset. FREEONCLOSE hands the buffer to SQLite, so it must not be
 * freed here as well.
 */
function openAsset(file: string): Db {
  const bytes = new Uint8Array(readFileSync(path.join(DB_DIR, file)));
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const db = new sqlite3.oo1.DB();
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  if (rc !== 0) throw new Error(`cannot open ${file}: ${rc}`);
  return db;
}

const rows = (db: Db, sql: string): Row[] => db.selectObjects(sql) as Row[];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  for (const f of [DB_FILES.data, DB_FILES.otherDrawData, DB_FILES.playerName]) dbs[f] = openAsset(f);
});

describe('layers of a topic', () => {
  // The comment before the first group and the circle in the second one are bait: a reader that
  // took either for a layer would return the wrong list.
  const svg = (body: string, attrs = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><!-- art --><g${attrs}>${body}</g><g><circle r="3" fill="#000"/></g></svg>`;

  it('takes the element children of the first group, not the text between them', () => {
    const layers = readLayers(
      svg(
        '\n  <rect x="1" y="1" width="9" height="9" fill="#FF0000"/>\n  <circle cx="5" cy="5" r="4" fill="#00ff00"/>\n',
      ),
    );
    // Colours come back as ARGB with full opacity added, so #FF0000 becomes 0xffff0000. The
    // upper-case digits check that case does not matter.
    expect(layers.map((l) => [l.tag, l.color])).toEqual([
      ['rect', 0xffff0000],
      ['circle', 0xff00ff00],
    ]);
    expect(layers[1]!.xml).toBe('<circle cx="5" cy="5" r="4" fill="#00ff00"/>');
  });

  it.each([
    ['no fill', svg('<rect width="9" height="9"/>'), /no hex fill/],
    ['a named fill', svg('<rect width="9" height="9" fill="red"/>'), /no hex fill/],
    ['a nested group', svg('<g fill="#ff0000"><rect width="9" height="9"/></g>'), /is a <g>/],
    [
      'a moved group',
      svg('<rect width="9" height="9" fill="#ff0000"/>', ' transform="scale(2)"'),
      /transform/,
    ],
    ['a gradient', svg('<rect width="9" height="9" fill="#ff0000" stroke="url(#a)"/>'), /definition/],
    ['an unclosed tag', '<svg viewBox="0 0 200 200"><g>', /never closed/],
    ['another box', '<svg viewBox="0 0 100 100"><g/></svg>', /viewBox/],
  ])('refuses a layer with %s', (_name, text, message) => {
    // toThrow takes either a class or a pattern, so the text is read twice to check both.
    expect(() => readLayers(text)).toThrow(SvgContentError);
    expect(() => readLayers(text)).toThrow(message);
  });
});

describe('coverage check', () => {
  const mask = renderMask('<rect x="20" y="20" width="160" height="160" fill="#ff0000"/>');
  // Points are in record units. The width of 10 and the 16 ms steps do not affect these tests,
  // because coverage() strokes each path at RIVAL_STROKE and ignores time.
  const stroke = (pts: [number, number][]) =>
    new PaintBoardData(
      -1,
      0xffff0000,
      10,
      pts.map(([x, y], i) => new PointData({ x, y }, i * 16)),
    );

  it('sees what a drawing misses', () => {
    const one = new DrawData('t_0', 1, 0, 'en', [stroke([[150, 150]])]);
    // A single point paints a dot a sixth of the board wide, about 33 pixels. That is at most some
    // 870 of the mask's 25,600 pixels, or 3.4 %.
    expect(coverage(one, mask).share).toBeLessThan(0.1);
  });

  it('counts the smoothed path only up to the middle of its last segment', () => {
    // The replay ends a stroke at the midpoint of its last two points.
    const line = new DrawData('t_0', 1, 0, 'en', [
      stroke([
        [100, 500],
        [900, 500],
      ]),
    ]);
    // The path of `line` stops at x = (100 + 900) / 2 = 500. Repeating the last point adds a
    // segment whose midpoint is 900, so the stroke reaches its end. sample() closes its strokes
    // with the same kind of repeat.
    const repeated = new DrawData('t_0', 1, 0, 'en', [
      stroke([
        [100, 500],
        [900, 500],
        [900, 500],
      ]),
    ]);
    expect(coverage(repeated, mask).share).toBeGreaterThan(coverage(line, mask).share + 0.05);
  });
});

describe('built content databases', () => {
  it.each([
    [DB_FILES.data, DATA_DB_SCHEMA.tables],
    [DB_FILES.otherDrawData, OTHER_DRAW_DATA_DB_SCHEMA.tables],
    [DB_FILES.playerName, PLAYER_NAME_DB_SCHEMA.tables],
  ])('%s holds its tables', (file, tables) => {
    const names = rows(dbs[file]!, "SELECT name FROM sqlite_master WHERE type = 'table'").map(
      (r) => r['name'],
    );
    expect(names).toEqual(expect.arrayContaining([...tables]));
  });

  it('offers the topics of every kind the game deals', () => {
    const data = rows(dbs[DB_FILES.data]!, 'SELECT * FROM DATA ORDER by topicId');
    const byType = (t: number) => data.filter((r) => r['type'] === t);
    // The catalogue has no name for type 2, so in practice the twelve come from type 1.
    expect(byType(1).length + byType(2).length).toBeGreaterThanOrEqual(12);
    expect(byType(3)).toHaveLength(1);
    expect(byType(0).length).toBeGreaterThan(0);
    expect(byType(-1).length).toBeGreaterThan(0);
    expect(data.every((r) => [1, 2, 0, -1, 3].includes(r['type'] as number))).toBe(true);
    expect(new Set(data.map((r) => r['topicId'])).size).toBe(data.length);
    for (const r of data) {
      const layers = readLayers(r['svg'] as string);
      // These are the limits loadTopics applies to the source files, checked here on the pictures
      // as stored.
      const min = r['type'] === 3 ? 4 : 3;
      expect(layers.length, `topic ${String(r['topicId'])}`).toBeGreaterThanOrEqual(min);
      expect(layers.length, `topic ${String(r['topicId'])}`).toBeLessThanOrEqual(6);
    }
  });

  // Decodes and rasterises every recorded drawing: seconds of work, longer on a busy machine.
  it('has at least two drawings per layer, each readable and covering its layer', () => {
    const data = rows(dbs[DB_FILES.data]!, 'SELECT topicId, svg FROM DATA');
    const draw = dbs[DB_FILES.otherDrawData]!;
    let checked = 0;
    for (const t of data) {
      readLayers(t['svg'] as string).forEach((layer) => {
        const drawId = `${String(t['topicId'])}_${layer.index}`;
        const texts = draw.selectValues('SELECT data FROM OTHER_DRAW_DATA WHERE drawId = ?', [drawId]);
        expect(texts.length, drawId).toBeGreaterThanOrEqual(2);
        const mask = renderMask(layer.xml);
        for (const text of texts) {
          // Read as the store reads it: single quotes become double quotes, then JSON.
          const record = DrawData.fromData(JSON.parse(String(text).replaceAll("'", '"')));
          expect(record.target).toBe(drawId);
          // A null stroke, an empty one or one in another colour fails the whole record.
          expect(record.data.every((s) => s && s.points.length > 0 && s.color === layer.color)).toBe(true);
          // Coverage is measured again on the decoded text, so precision lost in storing a drawing
          // would show up here.
          expect(coverage(record, mask).share, drawId).toBeGreaterThanOrEqual(MIN_COVERAGE);
          checked++;
        }
      });
    }
    const total = draw.selectValue('SELECT COUNT(*) FROM OTHER_DRAW_DATA');
    // The loop only reaches recordings whose drawId belongs to a layer. Equal counts prove that no
    // row is left over under an unknown drawId.
    expect(checked).toBe(total);
    // every recording is rendered against its layer: seconds on a busy machine
  }, 60_000);

  // A rival of level 30 replays at the recorded pace: it must be a person's, or nobody can win.
  it("records every layer at a person's pace: a finger's speed, and longer for a larger layer", () => {
    const data = rows(dbs[DB_FILES.data]!, 'SELECT topicId, svg FROM DATA');
    const draw = dbs[DB_FILES.otherDrawData]!;
    const layers: { drawId: string; share: number; times: number[] }[] = [];
    for (const t of data) {
      for (const layer of readLayers(t['svg'] as string)) {
        const drawId = `${String(t['topicId'])}_${layer.index}`;
        const mask = renderMask(layer.xml);
        const times: number[] = [];
        for (const text of draw.selectValues('SELECT data FROM OTHER_DRAW_DATA WHERE drawId = ?', [drawId])) {
          const record = DrawData.fromText(String(text));
          times.push(replayTime(record));
          // the finger's speed between touch events, in the units of the player's board per second
          const speeds: number[] = [];
          for (const s of record.data) {
            s?.points.forEach((p, i) => {
              const q = s.points[i - 1];
              const dt = q ? p.time - q.time : 0;
              const d = q ? Math.hypot(p.offset.x - q.offset.x, p.offset.y - q.offset.y) : 0;
              // For example, 30 record units in 34 ms are 6 picture units, or 10.2 units on the
              // player's board, which makes 300 per second. Pairs without movement, such as the
              // closing lift, are left out.
              if (dt > 0 && d > 0) speeds.push((((d / 1000) * 200 * PERSON_UNITS) / dt) * 1000);
            });
          }
          speeds.sort((a, b) => a - b);
          // its cruising speed along the rows: slower at the turns and dabs
          const cruising = speeds[Math.floor(speeds.length * 0.9)]!;
          // With 100 speeds this is the 91st smallest, so a few outliers do not decide the result.
          // The easing in sample() peaks at 1.5 times a row's mean speed, so even a pace of 340
          // stays under 510 before wobble and rounding.
          expect(cruising, drawId).toBeGreaterThan(150);
          expect(cruising, drawId).toBeLessThan(600);
        }
        layers.push({ drawId, share: mask.count / mask.bits.length, times });
      }
    }
    // a person covering a large layer takes 12 to 20 s; a quick one about 10
    for (const l of layers.filter((l) => l.share >= 0.3)) {
      for (const ms of l.times) expect(ms, l.drawId).toBeGreaterThanOrEqual(9_000);
    }
    const byShare = [...layers].sort((a, b) => a.share - b.share);
    // At least four layers are needed: with a quarter of 0, slice(-0) would return the whole list
    // and the other slice none.
    const quarter = Math.floor(byShare.length / 4);
    const mean = (list: typeof layers) =>
      list.flatMap((l) => l.times).reduce((a, b) => a + b, 0) / list.flatMap((l) => l.times).length;
    // Each mean is taken over single recordings, so a layer with more drawings weighs more.
    expect(mean(byShare.slice(-quarter))).toBeGreaterThan(3 * mean(byShare.slice(0, quarter)));
  }, 60_000);

  it('names at least 60 rivals with row ids 1..N', () => {
    const names = rows(
      dbs[DB_FILES.playerName]!,
      'SELECT ROWID AS rid, _id, NAME, LOCAL FROM PLAYER_NAME ORDER BY ROWID',
    );
    expect(names.length).toBeGreaterThanOrEqual(60);
    names.forEach((r, i) => {
      // Row ids without gaps mean that every whole number from 1 to N finds a name.
      expect(r['rid']).toBe(i + 1);
      expect(r['_id']).toBe(i + 1);
      expect(typeof r['LOCAL']).toBe('string');
      const name = r['NAME'] as string;
      expect(name.trim()).toBe(name);
      expect(name.length).toBeGreaterThan(0);
      // The length counts UTF-16 units, not visible characters.
      expect(name.length).toBeLessThanOrEqual(24);
    });
    expect(new Set(names.map((r) => r['NAME'])).size).toBe(names.length);
  });

  it('offers textures on every layer through the texture statement, each with its image', () => {
    const db = dbs[DB_FILES.data]!;
    const drawIds = db.selectValues('SELECT DISTINCT drawId FROM TEXTURE_DATA') as string[];
    // Compares the number of distinct drawIds with the number of layers in all stored pictures, so
    // a layer without offers makes the count fall short.
    expect(drawIds.length).toBe(
      rows(db, 'SELECT svg FROM DATA').reduce((n, r) => n + readLayers(r['svg'] as string).length, 0),
    );
    const images = new Set<string>();
    for (const drawId of drawIds) {
      // This SQLite build reads double-quoted words as names only, so the drawId is bound.
      const found = db.selectObjects(
        `SELECT TEXTURE_DATA._id,TEXTURE_DATA.textureId,type,image
          FROM TEXTURE_DATA
          LEFT JOIN TEXTURE_INFO
          on TEXTURE_DATA.textureId = TEXTURE_INFO.textureId
          WHERE drawId = ?`,
        [drawId],
      );
      expect(found.length).toBeGreaterThanOrEqual(2);
      for (const r of found) {
        expect([1, 2]).toContain(r['type']);
        images.add(r['image'] as string);
      }
    }
    for (const image of images) {
      const file = path.join(IMAGES_DIR, image);
      expect(existsSync(file), image).toBe(true);
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not ASCII.
      expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
