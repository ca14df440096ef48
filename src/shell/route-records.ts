/**
 * Records handed to a page in memory: the route carries only the id of one, so a route string
 * cannot bring data of its own to the page.
 */
const records = new Map<string, Record<string, unknown>>();
let next = 1;

/** Keeps a copy of the record; answers its id. */
export function keepRouteRecord(record: Record<string, unknown>): string {
  const id = `r${next++}`;
  records.set(id, structuredClone(record));
  return id;
}

/** A copy of the kept record, or undefined for an id nobody kept. */
export function routeRecord(id: string | undefined): Record<string, unknown> | undefined {
  const r = id === undefined ? undefined : records.get(id);
  return r && structuredClone(r);
}

export function dropRouteRecord(id: string): void {
  records.delete(id);
}
