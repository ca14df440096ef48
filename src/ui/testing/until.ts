import { act } from 'react';

/**
 * Waits until `check` holds, looking again after each task of the page (inside `act`, so React
 * work it starts is flushed); fails after `ms` of real time, which only bounds a broken test.
 */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting for a condition');
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}
