import { quoteId, type Row, type SqlDatabase, type SqlParam } from './sqlite';

/** Most values one statement binds in an IN list. */
const IN_BATCH = 500;

/** "(?, ?, ?)" for n values. */
export function placeholders(n: number): string {
  return `(${new Array<string>(n).fill('?').join(', ')})`;
}

/** Splits `values` into batches of at most `size`. */
export function batches<T>(values: readonly T[], size = IN_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += size) out.push(values.slice(i, i + size));
  return out;
}

export class BaseModel {
  readonly db: SqlDatabase;

  constructor(db: SqlDatabase | undefined, what: string) {
    if (!db) throw new Error(`${what}: the database is not open yet`);
    this.db = db;
  }

  /** Every column of the table's rows, optionally under a condition with `?` parameters. */
  protected tableQuery(table: string, where?: string, args: readonly SqlParam[] = []): Promise<Row[]> {
    const sql = `SELECT * FROM ${quoteId(table)}` + (where ? ` WHERE ${where}` : '');
    return this.db.query(sql, args);
  }
}

/** The one accessor of a table; every table model holds one. Values are always bound. */
export class SqlUtil extends BaseModel {
  private constructor(
    readonly tableName: string,
    db: SqlDatabase | undefined,
  ) {
    super(db, tableName);
  }

  static setTable(tableName: string, db: SqlDatabase | undefined): SqlUtil {
    return new SqlUtil(tableName, db);
  }

  get(): Promise<Row[]> {
    return this.tableQuery(this.tableName);
  }

  /** Rows where every non-null entry's column equals its value (entries in order, joined by "and"). */
  query(conditions: ReadonlyMap<string, SqlParam> | Readonly<Record<string, SqlParam>>): Promise<Row[]> {
    const entries = conditions instanceof Map ? [...conditions] : Object.entries(conditions);
    const terms: string[] = [];
    const args: SqlParam[] = [];
    for (const [col, v] of entries) {
      if (v === null || v === undefined) continue;
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isInteger(v))) {
        throw new TypeError(`query: the value of ${col} must be text or an integer`);
      }
      terms.push(` ${quoteId(col)} = ?`);
      args.push(v);
    }
    if (terms.length === 0) return this.get();
    return this.tableQuery(this.tableName, terms.join(' and'), args);
  }

  rawQuery(sql: string, args?: readonly SqlParam[]): Promise<Row[]> {
    return this.db.query(sql, args);
  }

  insert(values: Record<string, SqlParam>): Promise<number> {
    return this.db.insert(this.tableName, values);
  }

  update(values: Record<string, SqlParam>, id: number): Promise<number> {
    return this.db.update(this.tableName, values, '_id = ?', [id]);
  }

  delete(topicId: string): Promise<number> {
    return this.db.delete(this.tableName, 'topicId = ?', [topicId]);
  }

  async rawUpdate(sql: string, args?: readonly SqlParam[]): Promise<number> {
    return (await this.db.run(sql, args)).changes;
  }

  /** The one hidden-level insert. */
  async rawInsert(args: readonly SqlParam[]): Promise<number> {
    return (await this.db.run('INSERT INTO HIDDEN_LEVEL(topicId) VALUES(?)', args)).lastInsertRowid;
  }

  /**
   * `prefix` + " WHERE column IN (...)" over all `values`, in batches of at most 500, as one
   * transaction; answers the rows changed.
   */
  async rawUpdateIn(prefix: string, column: string, values: readonly SqlParam[]): Promise<number> {
    if (values.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      let changed = 0;
      for (const b of batches(values)) {
        const sql = `${prefix} WHERE ${quoteId(column)} IN ${placeholders(b.length)}`;
        changed += (await tx.run(sql, b)).changes;
      }
      return changed;
    });
  }

  /** `sql(list)` run per batch of at most 500 values, `list` being that batch's "(?, ...)"; all rows. */
  async rawQueryIn(sql: (list: string) => string, values: readonly SqlParam[]): Promise<Row[]> {
    const out: Row[] = [];
    for (const b of batches(values)) out.push(...(await this.db.query(sql(placeholders(b.length)), b)));
    return out;
  }
}
