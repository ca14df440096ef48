// One definition of every table the store reads. The content builder creates
// the three asset databases from these statements; the progress database is
// created from USER_DB_CREATE at USER_DB_VERSION.

/** Names of the database files (in the databases directory and under assets/db/). */
export const DB_FILES = {
  data: 'data.db',
  user: 'user.db',
  otherDrawData: 'other_draw_data.db',
  playerName: 'player_name.db',
} as const;

/** Content versions this build requires (stored in the preferences after a copy). */
export const CONTENT_DB_VERSIONS = {
  data: 13,
  otherDrawData: 9,
  playerName: 1,
} as const;

/**
 * "data.db". `drawId` lives only in TEXTURE_DATA and `type` / `image` only in
 * TEXTURE_INFO: the texture query names them without a table.
 */
export const DATA_DB_SCHEMA = {
  tables: ['DATA', 'TEXTURE_DATA', 'TEXTURE_INFO'],
  create: [
    'CREATE TABLE "DATA" ("_id"\tINTEGER PRIMARY KEY, "topicId"\tTEXT NOT NULL UNIQUE, "svg"\tTEXT NOT NULL, "type"\tINTEGER NOT NULL)',
    'CREATE TABLE "TEXTURE_DATA" ("_id"\tINTEGER PRIMARY KEY, "drawId"\tTEXT NOT NULL, "textureId"\tTEXT NOT NULL)',
    'CREATE TABLE "TEXTURE_INFO" ("textureId"\tTEXT PRIMARY KEY, "type"\tINTEGER NOT NULL, "image"\tTEXT NOT NULL)',
    'CREATE INDEX "TEXTURE_DATA_drawId" ON "TEXTURE_DATA" ("drawId")',
  ],
} as const;

/** "other_draw_data.db": recorded layer drawings, several per drawId. */
export const OTHER_DRAW_DATA_DB_SCHEMA = {
  tables: ['OTHER_DRAW_DATA'],
  create: [
    'CREATE TABLE "OTHER_DRAW_DATA" ("_id"\tINTEGER PRIMARY KEY, "drawId"\tTEXT NOT NULL, "data"\tTEXT NOT NULL)',
    'CREATE INDEX "OTHER_DRAW_DATA_drawId" ON "OTHER_DRAW_DATA" ("drawId")',
  ],
} as const;

/** "player_name.db": `_id` is the ROWID and must run 1..n without gaps. */
export const PLAYER_NAME_DB_SCHEMA = {
  tables: ['PLAYER_NAME'],
  create: [
    'CREATE TABLE "PLAYER_NAME" ("_id"\tINTEGER PRIMARY KEY, "NAME"\tTEXT NOT NULL, "LOCAL"\tTEXT NOT NULL)',
  ],
} as const;

/** Schema version (PRAGMA user_version) of the progress database. */
export const USER_DB_VERSION = 10;

/** Create statements of the progress database, by table, in creation order. */
export const USER_DB_TABLES = {
  WORD: 'CREATE TABLE "WORD" ("_id"\tINTEGER PRIMARY KEY AUTOINCREMENT, "topicId"\tTEXT, "type"\tINTEGER, "showNum"\tINTEGER, "completeNum"\tINTEGER)',
  HIDDEN_LEVEL: 'CREATE TABLE "HIDDEN_LEVEL" ("_id"\tINTEGER PRIMARY KEY AUTOINCREMENT, "topicId"\tTEXT)',
  TEXTURE_RECORD:
    'CREATE TABLE "TEXTURE_RECORD" ("_id"\tINTEGER PRIMARY KEY AUTOINCREMENT, "topicId"\tTEXT, "image" TEXT)',
  TEXTURE_OWNED:
    'CREATE TABLE "TEXTURE_OWNED" ("_id"\tINTEGER PRIMARY KEY AUTOINCREMENT, "drawId"\tTEXT, "textureId"\tTEXT)',
} as const;

/** Schema version that brought each progress table (WORD: the first). */
export const USER_DB_TABLE_SINCE = {
  WORD: 1,
  HIDDEN_LEVEL: 8,
  TEXTURE_RECORD: 9,
  TEXTURE_OWNED: 10,
} as const;

/** The create statements of the progress database at an older schema version. */
export function userDbCreateAt(version: number): string[] {
  return (Object.keys(USER_DB_TABLES) as (keyof typeof USER_DB_TABLES)[])
    .filter((t) => USER_DB_TABLE_SINCE[t] <= version)
    .map((t) => USER_DB_TABLES[t]);
}

/**
 * PRAGMA user_version the content builder may stamp into the three asset files; the start-up
 * opens a fresh copy at this version, so a stamped file needs no write.
 */
export const CONTENT_DB_USER_VERSION = 1;
