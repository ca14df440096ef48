/*
 * Mounts the animation view in the page and checks when it reports a clip's end. Frames come from
 * the clock handed in through the services: a fake one moved by hand where timing matters, the
 * real one where the report only has to arrive. The view delivers its report in a microtask after
 * a load or a frame, so the tests wait for it or use an async `act`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { AnimPlayer } from './anim-player-view';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from './app-services';
import { RealClock, type Clock } from './clock';
import { until } from './testing/until';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the animation player view', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  let services: FakeServices;
  beforeEach(() => {
    services = fakeServices();
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    services.restore();
  });

  function mount(file: string, animation: string, done: string[], clock: Clock = new RealClock()) {
    host = document.createElement('div');
    // The canvas takes its size from its parent, so the host needs a size of its own.
    host.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:100px';
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <AppServicesProvider services={{ ...services, clock }}>
          <AnimPlayer file={file} animation={animation} onComplete={(n) => done.push(n)} />
        </AppServicesProvider>,
      ),
    );
  }

  it('plays "hand" once to its end, and reports it once', async () => {
    const { clock } = services;
    const done: string[] = [];
    mount('assets/nma/Hand/Hand.nma', 'hand', done, clock);
    // the file is read and the clip runs on its frames
    await until(() => clock.activeFrameCallbacks > 0);
    // The shipped clip has to last longer than these 500 ms for this step to hold.
    await act(() => clock.advance(500));
    expect(done).toEqual([]);
    // long past the clip's end, frames still running: one report only
    await act(() => clock.advance(20_000));
    expect(done).toEqual(['hand']);
  });

  it.each([
    ['assets/nma/Missing/Missing.nma', 'hand'],
    ['assets/nma/Hand/Hand.nma', 'no_such_clip'],
  ])('still reports the end when %s has no %s', async (file, animation) => {
    // Two paths lead to the same report: a failed load reports the wanted clip from its `catch`,
    // while a clip the file lacks counts as ended on the first frame.
    const done: string[] = [];
    mount(file, animation, done);
    await until(() => done.length > 0);
    expect(done).toEqual([animation]);
  });
});
