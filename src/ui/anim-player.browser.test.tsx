import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { AnimPlayer } from './anim-player-view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

describe('the animation player view', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  function mount(file: string, animation: string, done: string[]) {
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:100px';
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(<AnimPlayer file={file} animation={animation} onComplete={(n) => done.push(n)} />),
    );
  }

  it('plays "hand" once to its end, and reports it once', async () => {
    const done: string[] = [];
    mount('assets/nma/Hand/Hand.nma', 'hand', done);
    await until(() => done.length > 0);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(done).toEqual(['hand']);
  });

  it.each([
    ['assets/nma/Missing/Missing.nma', 'hand'],
    ['assets/nma/Hand/Hand.nma', 'no_such_clip'],
  ])('still reports the end when %s has no %s', async (file, animation) => {
    const done: string[] = [];
    mount(file, animation, done);
    await until(() => done.length > 0);
    expect(done).toEqual([animation]);
  });
});
