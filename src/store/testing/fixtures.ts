// Small content databases built from the shared schemas, for tests and benchmarks.
import {
  DATA_DB_SCHEMA,
  OTHER_DRAW_DATA_DB_SCHEMA,
  PLAYER_NAME_DB_SCHEMA,
  userDbCreateAt,
} from '../content-schema';
import type { AssetLoader } from '../database-helper';
import type { SqlDatabase, SqliteClient, SqlParam } from '../sqlite';

export interface TopicRow {
  topicId: string;
  type: number;
  /**
   * Left out, the row gets the picture svgOf makes for its topicId.
   */
  svg?: string;
}

export interface TextureRow {
  drawId: string;
  textureId: string;
  /** Omit both to leave the texture without a TEXTURE_INFO row. */
  type?: number;
  /**
   * Read only when type is given; left out then, it becomes the textureId with ".png" added.
   */
  image?: string;
}

export interface DrawingRow {
  drawId: string;
  data: string;
}

/** A recorded drawing in the stored text form (single quotes), one stroke of two points. */
export function drawingText(target: string, x = 100): string {
  // Only the target and x vary, so two drawings of one target can still be told apart by x, as
  // sampleContent does with 100 and 200.
  return (
    `{'target':'${target}', 'count':'1', 'creat':'1700000000000', 'locale':'en', 'random':'0.5', ` +
    `'data':{'0':[-1,4294198070,10.0,${x},100,0,180,120,40]}}`
  );
}

/**
 * The topicId goes into data-topic, which makes the picture of each topic a different text
 * although all draw the same square.
 */
export function svgOf(topicId: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" data-topic="${topicId}"><g><rect width="200" height="200" fill="#ff0000"/></g></svg>`;
}

/**
 * Goes up with each built database, since two builds can fall in the same millisecond and would
 * otherwise share a file name.
 */
let seq = 0;

/** Builds a database file with `create` and `fill`, and answers its bytes. */
export async function buildDbBytes(
  client: SqliteClient,
  create: readonly string[],
  fill: (db: SqlDatabase) => Promise<void> = async () => {},
): Promise<Uint8Array> {
  const name = `fixture-${Date.now()}-${seq++}.db`;
  const db = await client.open(name);
  try {
    // Tables and rows go in as one transaction, so fill must use the tx it is handed.
    await db.transaction(async (tx) => {
      for (const s of create) await tx.execute(s);
      await fill(tx);
    });
  } finally {
    // Runs after a failed fill too; the error then passes on and the export below is not reached.
    await db.close();
  }
  // The export comes after the close, when the transaction is complete, and the scratch file is
  // then deleted so the client is left with only the databases its caller opens.
  const bytes = await client.exportDatabase(name);
  await client.deleteDatabase(name);
  return bytes;
}

/**
 * Runs the statement once per row, one after another, so rows land in array order. Each row lists
 * its values in the order of the placeholders.
 */
async function insertAll(db: SqlDatabase, sql: string, rows: readonly SqlParam[][]): Promise<void> {
  for (const r of rows) await db.run(sql, r);
}

export function dataDbBytes(
  client: SqliteClient,
  topics: readonly TopicRow[],
  textures: readonly TextureRow[] = [],
  create: readonly string[] = DATA_DB_SCHEMA.create,
): Promise<Uint8Array> {
  return buildDbBytes(client, create, async (db) => {
    await insertAll(
      db,
      'INSERT INTO DATA (topicId, svg, type) VALUES (?, ?, ?)',
      topics.map((t) => [t.topicId, t.svg ?? svgOf(t.topicId), t.type]),
    );
    // Every texture row becomes a link here, also when several drawings share one textureId.
    await insertAll(
      db,
      'INSERT INTO TEXTURE_DATA (drawId, textureId) VALUES (?, ?)',
      textures.map((t) => [t.drawId, t.textureId]),
    );
    // Keeps one TEXTURE_INFO row per textureId: a texture listed under two drawings gives two
    // links but one info row, with the values of the last entry that has a type. The test against
    // undefined lets a type of 0 through.
    const infos = new Map<string, TextureRow>();
    for (const t of textures) if (t.type !== undefined) infos.set(t.textureId, t);
    await insertAll(
      db,
      'INSERT INTO TEXTURE_INFO (textureId, type, image) VALUES (?, ?, ?)',
      [...infos.values()].map((t) => [t.textureId, t.type!, t.image ?? `${t.textureId}.png`]),
    );
  });
}

export function otherDrawDataBytes(client: SqliteClient, rows: readonly DrawingRow[]): Promise<Uint8Array> {
  // Rows are inserted as given, without merging: several drawings may share a drawId.
  return buildDbBytes(client, OTHER_DRAW_DATA_DB_SCHEMA.create, (db) =>
    insertAll(
      db,
      'INSERT INTO OTHER_DRAW_DATA (drawId, data) VALUES (?, ?)',
      rows.map((r) => [r.drawId, r.data]),
    ),
  );
}

export function playerNameBytes(client: SqliteClient, names: readonly string[]): Promise<Uint8Array> {
  // Ids count from 1 in the order of the names, so "Ann", "Bo" become 1 and 2.
  return buildDbBytes(client, PLAYER_NAME_DB_SCHEMA.create, (db) =>
    insertAll(
      db,
      'INSERT INTO PLAYER_NAME (_id, NAME, LOCAL) VALUES (?, ?, ?)',
      names.map((n, i) => [i + 1, n, 'en']),
    ),
  );
}

export interface WordFixture {
  topicId: string;
  type: number;
  showNum?: number;
  completeNum?: number;
}

/** A progress database as an older build left it: the tables of `version` and its WORD rows. */
export function userDbBytesAt(
  client: SqliteClient,
  version: number,
  words: readonly WordFixture[],
  more: (db: SqlDatabase) => Promise<void> = async () => {},
): Promise<Uint8Array> {
  return buildDbBytes(client, userDbCreateAt(version), async (db) => {
    await insertAll(
      db,
      'INSERT INTO WORD (topicId, type, showNum, completeNum) VALUES (?, ?, ?, ?)',
      words.map((w) => [w.topicId, w.type, w.showNum ?? 0, w.completeNum ?? 0]),
    );
    // Runs after the WORD rows and inside the same transaction, so it can change those rows or
    // fill the other tables of that version.
    await more(db);
    await db.execute(`PRAGMA user_version = ${version}`);
  });
}

/** Serves asset bytes by file name; counts the loads; a function entry answers per attempt. */
export function fixtureLoader(
  files: Record<string, Uint8Array | ((attempt: number) => Uint8Array)>,
): AssetLoader & { loads: string[] } {
  const loads: string[] = [];
  const loader = async (path: string, progress: (share: number) => void) => {
    // "assets/db/data.db" is looked up as "data.db"; a path without that prefix is used whole.
    const name = path.replace(/^assets\/db\//, '');
    // Noted before the lookup, so a request for a missing asset counts as a load as well.
    loads.push(name);
    const entry = files[name];
    if (!entry) throw new Error(`${path}: no such asset`);
    progress(1);
    // The present load is already in the list, so attempts count from 1: an entry can throw or
    // give bad bytes at attempt 1 and good ones at attempt 2.
    return typeof entry === 'function' ? entry(loads.filter((n) => n === name).length) : entry;
  };
  // The loader carries the live array, not a copy, so loads made later show up in it.
  return Object.assign(loader, { loads });
}

/**
 * Covers each kind the model tests tell apart: 1 and 2 are playable, 0 is locked, -1 is extra, 4
 * is video and 3 is the tutorial. Tests name these ids and count these rows, so a change here
 * shifts their expected results.
 */
export const SAMPLE_TOPICS: TopicRow[] = [
  { topicId: '1', type: 1 },
  { topicId: '2', type: 1 },
  { topicId: '3', type: 2 },
  { topicId: '4', type: 0 },
  { topicId: '5', type: 0 },
  { topicId: '6', type: -1 },
  { topicId: '7', type: 4 },
  { topicId: '8', type: 3 },
];

/** The three content files of a small game. */
export async function sampleContent(
  client: SqliteClient,
  topics: readonly TopicRow[] = SAMPLE_TOPICS,
  names: readonly string[] = ['Ann', 'Bo', 'Cy', 'Di', 'Ed'],
): Promise<Record<string, Uint8Array>> {
  // The keys are the file names fixtureLoader looks up. Texture "tx9" has no type and so no info
  // row, and each topic gets two drawings under one drawId.
  return {
    'data.db': await dataDbBytes(client, topics, [
      { drawId: '1_0', textureId: 'tx1', type: 1, image: 'tx1.png' },
      { drawId: '1_0', textureId: 'tx2', type: 2, image: 'tx2.png' },
      { drawId: '1_1', textureId: 'tx9' },
    ]),
    'other_draw_data.db': await otherDrawDataBytes(
      client,
      topics.flatMap((t) => [
        { drawId: `${t.topicId}_0`, data: drawingText(`${t.topicId}_0`, 100) },
        { drawId: `${t.topicId}_0`, data: drawingText(`${t.topicId}_0`, 200) },
      ]),
    ),
    'player_name.db': await playerNameBytes(client, names),
  };
}
