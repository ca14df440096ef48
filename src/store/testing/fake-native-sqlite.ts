// The phone's SQLite plugin and file calls, played by the project's own engine in memory, so the native
// client's SQL, create, upgrade, copy and transaction paths run in Node.
import { MemoryFileLayer, SqliteEngine } from '../sqlite/engine';
import { loadSqlite3 } from '../sqlite/memory-client';
import type { NativeFiles, NativeSqlitePlugin } from '../sqlite/native-transport';
import type { SqlValue } from '../sqlite/types';

/**
 * Folder prefix shared by getUrl, which puts it on, and fileOf, which takes it off, so an address
 * handed out by the plugin can go straight into the file calls.
 */
const FOLDER = 'file:///data/app/databases/';
/**
 * Callers name databases without this ending, while the memory files carry it: "user" is stored as
 * "userSQLite.db".
 */
const SUFFIX = 'SQLite.db';

function fileOf(path: string): string {
  if (!path.startsWith(FOLDER)) throw new Error(`outside the database folder: ${path}`);
  return path.slice(FOLDER.length);
}

export class FakeNativeSqlite implements NativeSqlitePlugin {
  /**
   * Holds three states by database name: no entry means no connection, null means created but not
   * open, and a number is the engine's handle.
   */
  private connections = new Map<string, number | null>();
  /** Every call by name, for tests that look at what reached the plugin. */
  readonly calls: string[] = [];

  constructor(
    private readonly engine: SqliteEngine,
    readonly files: MemoryFileLayer,
  ) {}

  /**
   * Guards the calls that need an open database. The tests are for undefined and null, not for
   * falsiness, so a handle of 0 would still count as open.
   */
  private handle(database: string): number {
    const h = this.connections.get(database);
    if (h === undefined) throw new Error(`No available connection for database ${database}`);
    if (h === null) throw new Error(`Database ${database} not opened`);
    return h;
  }

  async createConnection(o: { database: string }): Promise<void> {
    this.calls.push('createConnection');
    if (this.connections.has(o.database)) throw new Error(`Connection ${o.database} already exists`);
    // A new connection starts closed; open must follow before any SQL runs.
    this.connections.set(o.database, null);
  }
  async closeConnection(o: { database: string }): Promise<void> {
    this.calls.push('closeConnection');
    const h = this.connections.get(o.database);
    if (h === undefined) throw new Error(`No available connection for database ${o.database}`);
    // A connection may be dropped while its database is open, so the engine's handle is released
    // before the entry that holds it goes.
    if (h !== null) this.engine.close(h);
    this.connections.delete(o.database);
  }
  async open(o: { database: string }): Promise<void> {
    this.calls.push('open');
    if (!this.connections.has(o.database))
      throw new Error(`No available connection for database ${o.database}`);
    // Opening an open database does nothing: a second engine handle would overwrite the first,
    // which nothing could then close.
    if (this.connections.get(o.database) === null)
      this.connections.set(o.database, this.engine.open(o.database + SUFFIX));
  }
  async close(o: { database: string }): Promise<void> {
    this.calls.push('close');
    this.engine.close(this.handle(o.database));
    // The entry stays, so the database can be opened again without another createConnection; a
    // second close in a row throws.
    this.connections.set(o.database, null);
  }
  async execute(o: { database: string; statements: string }): Promise<unknown> {
    this.calls.push('execute');
    this.engine.exec(this.handle(o.database), o.statements);
    // The count is a fixed 0 whatever the statements changed; only run reports real numbers.
    return { changes: { changes: 0 } };
  }
  async run(o: { database: string; statement: string; values: unknown[] }) {
    this.calls.push('run');
    const r = this.engine.run(this.handle(o.database), o.statement, o.values as SqlValue[]);
    return { changes: { changes: r.changes, lastId: r.lastInsertRowid } };
  }
  async query(o: { database: string; statement: string; values: unknown[] }) {
    this.calls.push('query');
    return { values: this.engine.query(this.handle(o.database), o.statement, o.values as SqlValue[]) };
  }
  async isDBExists(o: { database: string }) {
    // Looks at the files, not at the connections, so it also answers for a database that nobody
    // has connected to.
    return { result: this.files.exists(o.database + SUFFIX) };
  }
  async deleteDatabase(o: { database: string }): Promise<void> {
    this.calls.push('deleteDatabase');
    // A connection must exist, open or not. Its entry outlives the file, so closeConnection is
    // still due before the same name can be created again.
    if (!this.connections.has(o.database))
      throw new Error(`No available connection for database ${o.database}`);
    this.engine.deleteDb(o.database + SUFFIX);
  }
  async getDatabaseList() {
    // The names keep their ending, unlike the names the other calls take.
    return { values: this.files.list().filter((n) => n.endsWith(SUFFIX)) };
  }
  async getUrl(o: { database: string }) {
    // Called only for its check: the address is given for an open database, otherwise this throws.
    this.handle(o.database);
    return { url: FOLDER + o.database + SUFFIX };
  }
}

/** The file calls over the same memory files: what Capacitor's file plugin does on a phone. */
export class FakeNativeFiles implements NativeFiles {
  constructor(private readonly files: MemoryFileLayer) {}
  async writeFile(o: { path: string; data: string }): Promise<unknown> {
    // The data arrives as base64; atob gives one character per byte, with codes 0 to 255, so each
    // code goes into the array as it is.
    const bin = atob(o.data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    this.files.importDb(fileOf(o.path), bytes);
    return {};
  }
  async rename(o: { from: string; to: string }): Promise<void> {
    // Done as a copy followed by a removal, so the bytes have to be read before the old name is
    // unlinked.
    const bytes = this.files.exportDb(fileOf(o.from));
    this.files.importDb(fileOf(o.to), bytes);
    this.files.unlink(fileOf(o.from));
  }
  async deleteFile(o: { path: string }): Promise<void> {
    this.files.unlink(fileOf(o.path));
  }
  async stat(o: { path: string }): Promise<unknown> {
    // Existence is the whole answer: the call rejects for an absent file and otherwise gives an
    // empty object without size or times.
    if (!this.files.exists(fileOf(o.path))) throw new Error('File does not exist');
    return {};
  }
}

export async function fakeNativeSqlite(): Promise<{ plugin: FakeNativeSqlite; files: FakeNativeFiles }> {
  const s = await loadSqlite3();
  // One layer serves the engine, the plugin and the file calls, so a file written through one is
  // there for the others to open, list or delete.
  const layer = new MemoryFileLayer(s);
  const plugin = new FakeNativeSqlite(new SqliteEngine(s, layer), layer);
  return { plugin, files: new FakeNativeFiles(layer) };
}
