/*
 * Counts reads of a fake window's width to prove that the tablet answer is computed once and then
 * reused by later conversions.
 */
import { afterEach, expect, it } from 'vitest';
import { convertTableSize, isTablet, setTabletForTest } from './convert-table-size';

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
  setTabletForTest(null);
});

it('reads the window once, on the first size it converts, however many follow', () => {
  let reads = 0;
  const screen = { innerHeight: 1180, devicePixelRatio: 2 };
  Object.defineProperty(screen, 'innerWidth', {
    get: () => {
      reads++;
      return 1000;
    },
  });
  // It must be configurable, or afterEach could not delete it.
  Object.defineProperty(globalThis, 'window', { value: screen, configurable: true });
  // Forgets any earlier answer, so the first conversion probes this window.
  setTabletForTest(null);
  for (let n = 0; n < 100; n++) expect(convertTableSize(10)).toBe(15);
  expect(isTablet()).toBe(true);
  expect(reads).toBe(1);
});
