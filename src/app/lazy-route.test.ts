import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshRouting } from './testing/app-state';
import { createElement, type ReactNode } from 'react';
import { RouteStrings } from '../shell/page-config';
import { Routes } from '../shell/routes';
import type { FakeClock } from '../ui/clock';
import { toastController } from '../ui/toast';
import { buildAppRouter, type Screen } from './route-table';
import { standInRoutes } from './testing/stand-in-screens';
import { S } from '../texts';

let clock: FakeClock;
let restore: () => void;

beforeEach(() => {
  ({ clock, restore } = freshRouting());
});

afterEach(() => restore());

/**
 * Stands in for a route model and counts its disposals, so a model left behind (0) and one
 * disposed twice (2) both show.
 */
class Probe {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

/**
 * Hands out the promise with its resolve and reject, so a test decides when a load ends. A promise
 * runs its executor at once, so both are assigned before the return; that is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Loaded = (): ReactNode => null;

describe('a route whose code loads on demand', () => {
  it('opens once its page and models have loaded, with both', async () => {
    const page = deferred<ReactNode>();
    const probe = new Probe();
    const router = buildAppRouter(
      standInRoutes({
        page_work: async () => {
          const element = await page.promise;
          return { page: () => element, models: async () => [probe] };
        },
      }),
    );
    const nav = router.navigator;
    // Not awaited, because the load cannot end before page.resolve is called further down.
    void router.navigateTo(RouteStrings.work());
    await clock.advance(600);
    // nothing pushed while the code is on its way
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root]);

    page.resolve(createElement(Loaded));
    await clock.advance(600);
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root, Routes.work]);
    expect(nav.current!.models).toEqual([probe]);
    // The element's type is compared by identity, which proves that the loader's own page was
    // pushed.
    expect((nav.current!.element as { type: unknown }).type).toBe(Loaded);
    expect(toastController().current).toBeFalsy();
  });

  it.each([
    ['its page fails to load', true, false],
    ['its models fail to load', false, true],
  ])('%s: the player goes home with a toast', async (_name, pageFails, modelsFail) => {
    const made: Probe[] = [];
    // The first case throws before there is a screen at all; the second returns a page and fails
    // only when its models are asked for.
    const work = async (): Promise<Screen<'page_work'>> => {
      if (pageFails) throw new Error('chunk missing');
      return {
        page: () => createElement(Loaded),
        models: async () => {
          if (modelsFail) throw new Error('chunk missing');
          const p = new Probe();
          made.push(p);
          return [p];
        },
      };
    };
    const router = buildAppRouter(standInRoutes({ page_work: work }));
    // Another page is opened first, so ending with only the root shows that the player was taken
    // home and not just left in place.
    void router.navigateTo(RouteStrings.scenes());
    await clock.advance(600);
    let failed: unknown = null;
    // A failed load does not reject the navigation: the promise resolves with undefined and the
    // error reaches the caller through onFailed.
    await expect(
      router.navigateTo(RouteStrings.work(), { onFailed: (e) => (failed = e) }),
    ).resolves.toBeUndefined();
    expect(failed).toBeInstanceOf(Error);
    await clock.advance(600);
    expect(router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
    expect(toastController().current?.text).toBe(S.of().route_failed);
    // a page that never loaded made no models
    expect(made).toHaveLength(0);
  });

  it('meant to replace a page the player left while it loaded: opens nowhere, its models go', async () => {
    const page = deferred<ReactNode>();
    // Two models show that the whole list is disposed, each exactly once.
    const probes = [new Probe(), new Probe()];
    const router = buildAppRouter(
      standInRoutes({
        page_work: async () => {
          const element = await page.promise;
          return { page: () => element, models: () => probes };
        },
      }),
    );
    const nav = router.navigator;
    void router.navigateTo(RouteStrings.scenes());
    await clock.advance(600);
    const scenes = nav.current!;
    // `replacing` names the very entry to be replaced. It is popped while the load is still held
    // back, so when the page arrives there is nothing left for it to replace.
    const result = router.navigateTo(RouteStrings.work(), { replace: true, replacing: scenes });
    scenes.pop();
    await clock.advance(600);
    page.resolve(createElement(Loaded));
    await expect(result).resolves.toBeUndefined();
    await clock.advance(600);
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root]);
    expect(probes.map((p) => p.disposed)).toEqual([1, 1]);
  });
});
