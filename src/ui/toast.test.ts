/*
 * Runs a ToastController on a fake clock to check that replacing a toast also drops its timers,
 * and that hiding and removal are two separate steps.
 */
import { expect, it } from 'vitest';
import { FakeClock } from './clock';
import { TOAST_FADE_MS, ToastController } from './toast';

it('a new toast replaces the one on screen, and each fades after its time', async () => {
  const clock = new FakeClock();
  const toasts = new ToastController(clock);
  toasts.show('first', 2000);
  await clock.advance(1000);
  toasts.show('second', 2000);
  expect(toasts.current).toMatchObject({ text: 'second', visible: true });
  // the first toast's timer must not hide the second one
  await clock.advance(1500);
  // The time is 2500: the first toast's end at 2000 has passed, the second's at 3000 has not.
  expect(toasts.current?.visible).toBe(true);
  await clock.advance(500);
  expect(toasts.current).toMatchObject({ text: 'second', visible: false });
  await clock.advance(TOAST_FADE_MS);
  expect(toasts.current).toBeNull();
});
