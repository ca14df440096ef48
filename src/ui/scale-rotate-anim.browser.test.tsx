/*
 * Mounts the wiggle in a real browser and compares the computed transform with the timeline's own
 * value at chosen moments. The animation is paused and moved by hand, so the result doesn't depend
 * on timing.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { fakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from './app-services';
import { ScaleRotateAnim, WIGGLE_MS, wiggleTransform } from './scale-rotate-anim';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('wiggles on the compositor through the timeline, with no style written per frame', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const services = fakeServices();
  // Effects are flushed before act returns, so the loop has started when the animations are
  // queried.
  act(() =>
    root.render(
      <AppServicesProvider services={services}>
        <ScaleRotateAnim>x</ScaleRotateAnim>
      </AppServicesProvider>,
    ),
  );
  const el = host.querySelector<HTMLElement>('[data-testid="scale-rotate-anim"]')!;
  const [wiggle] = el.getAnimations();
  expect(wiggle!.playState).toBe('running');
  const written = el.style.transform;
  wiggle!.pause();
  for (const ms of [150, 275, 600, 925, 1225, 1450, 1725]) {
    wiggle!.currentTime = ms;
    const got = new DOMMatrix(getComputedStyle(el).transform);
    const want = new DOMMatrix(wiggleTransform(ms / WIGGLE_MS));
    // Only the rotation and scale part of the matrix is compared, to four decimals.
    for (const k of ['a', 'b', 'c', 'd'] as const) expect(got[k], `${k} at ${ms}`).toBeCloseTo(want[k], 4);
  }
  // The inline style keeps its resting value, which shows that the movement comes from the
  // animation alone.
  expect(el.style.transform).toBe(written);
  act(() => root.unmount());
  host.remove();
  services.restore();
});
