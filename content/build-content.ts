/**
 * Builds "data.db", "other_draw_data.db" and "player_name.db" into public/assets/db/ and the
 * texture tiles into public/assets/images/. Deterministic: the same sources give the same bytes.
 * Fails when a topic cannot be split into layers or a drawing does not cover its layer.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  DATA_DB_SCHEMA,
  DB_FILES,
  OTHER_DRAW_DATA_DB_SCHEMA,
  PLAYER_NAME_DB_SCHEMA,
} from '../src/store/content-schema';
import { seededRandom } from '../src/shell/random-utils';
import { NAMES, TEXTURES, TOPICS, TextureType, TopicType, type TopicSource } from './catalog';
import { makeDrawing, renderMask, replayTime } from './drawings';
import { readLayers, type Layer } from './svg-layers';
import { DB_DIR, IMAGES_DIR, MIN_COVERAGE, TOPICS_DIR } from './paths';
import { texturePng } from './textures';

/** Recorded drawings per layer; the rivals draw one at random. */
const DRAWINGS_PER_LAYER = 3;
/** Layers smaller than this share of the box are too fiddly to paint. */
const MIN_LAYER_SHARE = 0.005;
/**
 * Each drawing spends exactly one random draw on its locale, whatever the length of this list, so
 * adding a locale changes the recorded locales but not the strokes drawn after them.
 */
const RECORD_LOCALES = [
  'en_US',
  'en_GB',
  'fr_FR',
  'de_DE',
  'es_ES',
  'pt_BR',
  'it_IT',
  'ja_JP',
  'ko_KR',
  'zh_Hans_CN',
  'ru_RU',
  'tr_TR',
];
/** Creation times of the drawings: spread over a week from this moment. */
const CREAT_BASE = 1_717_200_000_000;

export interface BuiltTopic extends TopicSource {
  svg: string;
  layers: Layer[];
}

/**
 * Reads and checks the whole catalogue in its listed order and throws at the first bad topic.
 * buildContent calls it before it creates a folder or writes a file, so a bad topic leaves the
 * assets as they were.
 */
export function loadTopics(): BuiltTopic[] {
  const ids = new Set<string>();
  return TOPICS.map((t) => {
    if (ids.has(t.topicId)) throw new Error(`topic ${t.topicId} is listed twice`);
    ids.add(t.topicId);
    // Digits keep the underscore out of the id, so a drawId such as "101_2" can only be read as
    // topic 101, layer 2.
    if (!/^\d+$/.test(t.topicId)) throw new Error(`topic id "${t.topicId}" must be digits`);
    const svg = readFileSync(path.join(TOPICS_DIR, t.file), 'utf8').trim();
    let layers: Layer[];
    try {
      layers = readLayers(svg);
    } catch (e) {
      // readLayers sees only the text of the picture, so the file name is added here; the first
      // error stays reachable as `cause`.
      throw new Error(`${t.file}: ${(e as Error).message}`, { cause: e });
    }
    const [min, max] = t.type === TopicType.Tutorial ? [4, 6] : [3, 6];
    if (layers.length < min || layers.length > max) {
      throw new Error(`${t.file}: ${layers.length} layers, expected ${min} to ${max}`);
    }
    return { ...t, svg, layers };
  });
}

/** 2 or 3 textures a layer offers, in row order: the plain ones first, sometimes an extra one last. */
export function texturesFor(rnd: () => number): string[] {
  const normal = TEXTURES.filter((t) => t.type !== TextureType.Extra);
  const extra = TEXTURES.filter((t) => t.type === TextureType.Extra);
  const pool = [...normal];
  const out: string[] = [];
  // A draw below 0.5 gives two plain textures, one from 0.5 up gives three. The extra one comes on
  // top, so a layer ends up with two to four offers.
  const n = 2 + Math.floor(rnd() * 2);
  // splice takes the chosen texture out of the pool, so no layer is offered the same one twice.
  // The catalogue must hold at least three plain textures, or the pool runs dry and the build
  // throws.
  while (out.length < n) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0]!.textureId);
  if (rnd() < 0.35) out.push(extra[Math.floor(rnd() * extra.length)]!.textureId);
  return out;
}

/**
 * Turns a drawId into a repeatable 32-bit seed. Math.imul keeps the low 32 bits exact where a
 * plain product would lose them to rounding, and the final shift makes the signed result
 * non-negative.
 */
function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite['oo1']['DB']>;

/**
 * Builds one database in memory and returns its file image. The page size has to be set before the
 * first table exists, and VACUUM has to follow the transaction because SQLite refuses it inside
 * one. The export must happen before `finally` closes the database.
 */
function buildDb(sqlite3: Sqlite, create: readonly string[], fill: (db: Db) => void): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA page_size = 4096');
    for (const sql of create) db.exec(sql);
    db.transaction(() => fill(db));
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Values are bound by position, so each row must follow the column order of the statement.
 * stepReset runs the insert and readies the one prepared statement for the next row.
 */
function insertAll(db: Db, sql: string, rows: readonly (readonly (string | number)[])[]): void {
  const stmt = db.prepare(sql);
  try {
    for (const r of rows) stmt.bind([...r]).stepReset();
  } finally {
    stmt.finalize();
  }
}

/**
 * Leaves a file with equal bytes untouched, so a repeated build does not change its modification
 * time.
 */
function writeIfChanged(file: string, bytes: Uint8Array | string): void {
  const buf = typeof bytes === 'string' ? Buffer.from(bytes) : Buffer.from(bytes);
  if (existsSync(file) && Buffer.compare(readFileSync(file), buf) === 0) return;
  writeFileSync(file, buf);
}

export interface BuildReport {
  topics: number;
  layers: number;
  drawings: number;
  minCoverage: number;
  minTimeMs: number;
  maxTimeMs: number;
}

/** Where a build writes: the game's asset folders unless told otherwise. */
export interface BuildTarget {
  dbDir: string;
  imagesDir: string;
}

export async function buildContent(
  log: (s: string) => void = console.log,
  target: BuildTarget = { dbDir: DB_DIR, imagesDir: IMAGES_DIR },
): Promise<BuildReport> {
  const started = Date.now();
  const topics = loadTopics();

  mkdirSync(target.imagesDir, { recursive: true });
  for (const t of TEXTURES) writeIfChanged(path.join(target.imagesDir, t.image), texturePng(t.textureId));

  const drawRows: [string, string][] = [];
  const textureRows: [string, string][] = [];
  let minCoverage = 1;
  let minTime = Infinity;
  let maxTime = 0;
  let layerCount = 0;
  for (const t of topics) {
    for (const layer of t.layers) {
      layerCount++;
      const drawId = `${t.topicId}_${layer.index}`;
      const mask = renderMask(layer.xml);
      // The mask has 200 x 200 = 40,000 pixels, so the limit is 200: a layer with 199 painted
      // pixels fails.
      if (mask.count < MIN_LAYER_SHARE * mask.bits.length) {
        throw new Error(`${t.file}: layer ${layer.index} is too small to paint`);
      }
      // Each layer has its own random source, so editing one topic leaves the drawings of the
      // others alone. Within a layer the textures, angles and drawings share it in this order; one
      // more draw anywhere shifts all that follows.
      const rnd = seededRandom(hashSeed(drawId));
      for (const id of texturesFor(rnd)) textureRows.push([drawId, id]);
      // One drawing runs along the x axis, one along the y axis and one is tilted by up to 0.45
      // radians either way.
      const angles = [0, Math.PI / 2, (rnd() - 0.5) * 0.9];
      for (let k = 0; k < DRAWINGS_PER_LAYER; k++) {
        // The fields that draw random numbers are evaluated from top to bottom, so reordering them
        // changes the built content. Adding half a turn to the angle keeps the direction of the
        // rows but starts from the opposite side.
        const { record, share } = makeDrawing({
          drawId,
          color: layer.color,
          mask,
          angle: angles[k % angles.length]! + (rnd() < 0.5 ? 0 : Math.PI),
          creat: CREAT_BASE + Math.floor(rnd() * 7 * 86_400_000),
          locale: RECORD_LOCALES[Math.floor(rnd() * RECORD_LOCALES.length)]!,
          rnd,
        });
        if (share < MIN_COVERAGE) {
          throw new Error(`${drawId}: drawing ${k} covers ${(share * 100).toFixed(2)} % of its layer`);
        }
        minCoverage = Math.min(minCoverage, share);
        const time = replayTime(record);
        minTime = Math.min(minTime, time);
        maxTime = Math.max(maxTime, time);
        drawRows.push([drawId, record.toData(rnd)]);
      }
    }
  }

  const sqlite3 = await sqlite3InitModule();
  const dataDb = buildDb(sqlite3, DATA_DB_SCHEMA.create, (db) => {
    // Row ids follow the topic id, not the catalogue order. The comparator needs no case for
    // equality because loadTopics has refused duplicates.
    const sorted = [...topics].sort((a, b) => (a.topicId < b.topicId ? -1 : 1));
    insertAll(
      db,
      'INSERT INTO DATA (_id, topicId, svg, type) VALUES (?, ?, ?, ?)',
      sorted.map((t, i) => [i + 1, t.topicId, t.svg, t.type]),
    );
    insertAll(
      db,
      'INSERT INTO TEXTURE_INFO (textureId, type, image) VALUES (?, ?, ?)',
      TEXTURES.map((x) => [x.textureId, x.type, x.image]),
    );
    // Numbering the rows in the order they were collected keeps the offers of a layer in the order
    // texturesFor chose them.
    insertAll(
      db,
      'INSERT INTO TEXTURE_DATA (_id, drawId, textureId) VALUES (?, ?, ?)',
      textureRows.map(([d, x], i) => [i + 1, d, x]),
    );
  });
  const drawDb = buildDb(sqlite3, OTHER_DRAW_DATA_DB_SCHEMA.create, (db) =>
    insertAll(
      db,
      'INSERT INTO OTHER_DRAW_DATA (_id, drawId, data) VALUES (?, ?, ?)',
      drawRows.map(([d, text], i) => [i + 1, d, text]),
    ),
  );
  const nameDb = buildDb(sqlite3, PLAYER_NAME_DB_SCHEMA.create, (db) =>
    insertAll(
      db,
      'INSERT INTO PLAYER_NAME (_id, NAME, LOCAL) VALUES (?, ?, ?)',
      NAMES.map(([name, local], i) => [i + 1, name, local]),
    ),
  );
  // Nothing is written here until all three databases are complete, so a failed drawing or insert
  // leaves the old ones in place. The texture images have been written by then.
  mkdirSync(target.dbDir, { recursive: true });
  writeIfChanged(path.join(target.dbDir, DB_FILES.data), dataDb);
  writeIfChanged(path.join(target.dbDir, DB_FILES.otherDrawData), drawDb);
  writeIfChanged(path.join(target.dbDir, DB_FILES.playerName), nameDb);

  const report: BuildReport = {
    topics: topics.length,
    layers: layerCount,
    drawings: drawRows.length,
    minCoverage,
    minTimeMs: minTime,
    maxTimeMs: maxTime,
  };
  log(
    `content: ${report.topics} topics, ${report.layers} layers, ${report.drawings} drawings ` +
      `(coverage >= ${(minCoverage * 100).toFixed(2)} %, ${(minTime / 1000).toFixed(1)}-${(maxTime / 1000).toFixed(1)} s each), ` +
      `${textureRows.length} texture offers, ${NAMES.length} names in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return report;
}
