/*
 * Drives a page stack on a fake clock and checks how pages close: by their own handle, halfway
 * through a replacement, and by the back key. Each test starts from a fresh stack holding one root
 * page. Advancing 600 ms outlasts the 500 ms default transition, so entries settle; checks made
 * before the next advance see what a pop does at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { setPrintHook } from './log';
import { NavigatorModel, Transitions, type RouteSpec } from './navigator';

beforeEach(() => setPrintHook(() => {}));

const page = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  name,
  transition: Transitions.cupertino,
  element: null,
  ...extra,
});

/**
 * The root enters without animation because it is alone on the stack, so it is idle before any
 * time passes.
 */
function setup() {
  const clock = new FakeClock();
  const nav = new NavigatorModel(clock);
  nav.push(page('/'));
  return { clock, nav, names: () => nav.entries.map((e) => e.name) };
}

describe('closing a page by its own handle', () => {
  it('a second pop of the same page does nothing and keeps the first result', async () => {
    const { clock, nav, names } = setup();
    const a = nav.push<string>(page('a'));
    const b = nav.push<string>(page('b'));
    await clock.advance(600);
    expect(a.pop('covered')).toBe(true);
    expect(a.pop('again')).toBe(false);
    await expect(a.result).resolves.toBe('covered');
    // a covered page goes at once; the page on top is untouched
    expect(names()).toEqual(['/', 'b']);
    expect(b.isCurrent).toBe(true);
  });

  it('popping a page that is still replacing another removes both, leaving nothing behind', async () => {
    const { clock, nav, names } = setup();
    let disposed = 0;
    const game = nav.push(page('game', { models: [{ dispose: () => disposed++ }] }));
    await clock.advance(600);
    const over = nav.replace(game, page('over'));
    // At 100 of 500 ms the new page is still entering and the old one sits beneath it as exiting,
    // so the pop has to remove both.
    await clock.advance(100);
    over.pop();
    // The replaced page goes synchronously inside the pop; only the page on top waits for its
    // reverse animation.
    expect(disposed).toBe(1);
    await clock.advance(600);
    expect(names()).toEqual(['/']);
  });

  it('a model whose dispose throws does not keep the others alive', async () => {
    const { clock, nav } = setup();
    const order: string[] = [];
    const a = nav.push(
      page('a', {
        models: [
          { dispose: () => order.push('first') },
          {
            dispose: () => {
              throw new Error('boom');
            },
          },
          { dispose: () => order.push('last') },
        ],
      }),
    );
    await clock.advance(600);
    a.pop();
    await clock.advance(600);
    // Disposal runs last to first with each call caught separately, so the throw in the middle
    // still lets the first model go.
    expect(order).toEqual(['last', 'first']);
  });
});

describe('the back key', () => {
  it.each([
    ['a check that says no', () => false, true],
    ['a check that fails', () => Promise.reject(new Error('x')), true],
    ['a check that agrees later', () => Promise.resolve(true), false],
  ])('%s', async (_name, willPop, stays) => {
    const { clock, nav } = setup();
    const a = nav.push(page('a', { willPop }));
    await clock.advance(600);
    await nav.maybePop();
    // A pop marks the page as exiting immediately, so no further advance is needed here.
    expect(a.isActive).toBe(stays);
  });

  it('asks only the page on top', async () => {
    const { clock, nav } = setup();
    const a = nav.push(page('a', { willPop: () => false }));
    const b = nav.push(page('b'));
    await clock.advance(600);
    await nav.maybePop();
    expect([a.isActive, b.isActive]).toEqual([true, false]);
  });
});
