/** The item at `index`; an index outside the list is a fault of the caller and throws. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`index ${index} outside a list of ${list.length}`);
  return item;
}

/** `value` itself; a missing one is a fault of the caller and throws, naming `what`. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}
