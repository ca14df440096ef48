/*
 * Runs the whole results page in a real browser, with a fake clock and a fake platform beneath it.
 * Each test builds its rows, opens the page through the test navigator, and moves time on by hand
 * before looking at the DOM. Ads and sharing are stubs that log to a shared list, so a test can
 * tell which button a tap reached. File checks and image decoding are polled for instead, since
 * advancing the clock does not decide when they finish.
 */
import { act, StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appServices } from '../app/services';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import { fixedWordCounts, testUserModel } from '../shell/testing/test-user';
import { AppServicesProvider, type AppServices } from '../ui/app-services';
import type { FakeClock } from '../ui/clock';
import { setPrintHook } from '../ui/log';
import { NavigatorModel, Transitions } from '../ui/navigator';
import { startTestNavigator, type TestNavigator } from '../ui/testing/navigator-host';
import { OverModel, type OverDeps, type OverRowInput } from './over-model';
import { OverPage } from './over-page';

/**
 * Shared by the helpers and the tests, and assigned anew in beforeEach so no calls or printed
 * lines carry over.
 */
let host: HTMLDivElement;
let clock: FakeClock;
let testNav: TestNavigator;
let platform: FakePlatform;
let nav: NavigatorModel;
let calls: string[];
let printed: string[];
let services: AppServices;

/** The page under the services of the test's clock and platform. */
const served = (view: ReactNode) => <AppServicesProvider services={services}>{view}</AppServicesProvider>;

/**
 * Its natural width of 200 tells it apart from the 12-pixel PNG once both are decoded.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect x="20" y="20" width="160" height="160" fill="#3F51B5"/></svg>';

async function pngBytes(w: number, h: number): Promise<Blob> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#E91E63';
  ctx.fillRect(0, 0, w, h);
  return c.convertToBlob({ type: 'image/png' });
}

/**
 * A rival in second place with a drawing and no saved file; a test overrides only the fields it is
 * about.
 */
function row(over: Partial<OverRowInput>): OverRowInput {
  return {
    isSelf: false,
    name: 'rival',
    record: 3,
    rank: 2,
    svg: SVG,
    level: 5,
    imageFilePath: null,
    ...over,
  };
}

/**
 * Stores the profile first, then creates the user model and calls setContext, and only then builds
 * the results model on top of it. The order matters for tests that start from a given level and
 * experience.
 */
async function open(list: OverRowInput[], profile: { level: number; ex: number } = { level: 1, ex: 0 }) {
  const sp = await SpUtil.instance;
  await sp.putInt(K.userLevel, profile.level);
  await sp.putInt(K.userEx, profile.ex);
  const user = testUserModel(fixedWordCounts(1, 1, 0));
  await user.setContext({});
  const deps: OverDeps = {
    clock,
    user,
    prefs: () => SpUtil.instance,
    event: () => {},
    click: () => {},
    adContext: () => null,
    // The comma expression logs the call and then resolves to false, and the rewarded stub does
    // the same.
    showInterstitial: async () => (calls.push('interstitial'), false),
    showRewarded: async () => (calls.push('rewarded'), false),
    showRateDialog: async () => {},
    showGetTextureDialog: async () => {},
    startSharePage: async () => void calls.push('share'),
  };
  const model = new OverModel(list, deps);
  // Advancing by 0 inside act lets work that is already due run and React apply it, so callers get
  // a mounted page with no time elapsed.
  await act(async () => {
    nav.push({ name: 'page_over', transition: Transitions.none, element: <OverPage />, models: [model] });
    await clock.advance(0);
  });
  return model;
}

/**
 * Time moves only through here once the page is open. Act makes React flush the updates caused by
 * timers before the next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    await clock.advance(ms);
  });
}

/** What a tap at the centre of `el` would land on. */
function hitAtCentre(el: Element): Element | null {
  // Hit testing respects stacking, display and pointer-events, so it shows what covers an element,
  // which calling click() on that element would not.
  const r = el.getBoundingClientRect();
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
}

/**
 * The assertion is for the compiler only: a selector with no match still gives null at run time.
 */
const q = <T extends Element = HTMLElement>(sel: string) => host.querySelector<T>(sel)!;

/**
 * The natural width is checked as well because complete is also true for an image that failed to
 * load.
 */
async function loaded(img: HTMLImageElement) {
  await expect.poll(() => img.complete && img.naturalWidth > 0, { timeout: 3000 }).toBe(true);
}

beforeEach(() => {
  testNav = startTestNavigator();
  ({ clock, nav } = testNav);
  platform = fakePlatform();
  // The fake platform is installed before the services are taken and the page is mounted, so
  // nothing in the test starts on another one.
  setPlatform(platform);
  SpUtil.reset();
  calls = [];
  printed = [];
  setPrintHook((line) => printed.push(line));
  services = appServices();
  // With --u at 1px a design unit is one CSS pixel, so the four 86-unit rows take 344 of the 740
  // pixels.
  host = testNav.mount({ width: 360, height: 740, style: '--u:1px' }, served);
});

afterEach(() => {
  testNav.dispose();
  setPlatform(null);
  SpUtil.reset();
  // Puts back a hook that writes to the console, so later output no longer lands in this test's
  // list.
  setPrintHook((line) => console.warn(line));
});

describe('the rows', () => {
  it('a row with a saved file shows the file; the others show their svg, a path outside our folders too', async () => {
    // Written before the page opens, because a row asks whether its file exists when it mounts.
    await platform.files.write('documents', 'image_texture/7_1_2', await pngBytes(12, 12));
    await open([
      row({ isSelf: true, name: 'Me', rank: 1, svg: null, imageFilePath: 'documents/image_texture/7_1_2' }),
      row({ name: 'Ann', rank: 2 }),
      row({ name: 'Bo', rank: 3, imageFilePath: 'documents/../user.db' }),
      row({ name: 'Cy', rank: 4, imageFilePath: 'documents/image_texture/missing' }),
    ]);
    // Queries again on each poll, so it reads the current kinds; rows with a usable file path
    // begin as 'none' until their check answers.
    const pictures = () => [...host.querySelectorAll<HTMLElement>('[data-testid=over-picture]')];
    await expect
      .poll(() => pictures().map((p) => p.dataset['kind']), { timeout: 3000 })
      .toEqual(['file', 'svg', 'svg', 'svg']);
    const imgs = pictures().map((p) => p.querySelector('img')!);
    for (const img of imgs) await loaded(img);
    // the file at its own size; the svg decoded as a picture at its own box
    expect(imgs.map((i) => [i.naturalWidth, i.src.split(':')[0]])).toEqual([
      [12, 'blob'],
      [200, 'blob'],
      [200, 'blob'],
      [200, 'blob'],
    ]);
    // Falling back to the SVG, for the outside path and for the missing file alike, prints
    // nothing.
    expect(printed).toEqual([]);
  });

  it('a name is text: markup in it stays letters, a long one ends in an ellipsis on one line', async () => {
    const markup = '<img src=x onerror="window.__hit=1">';
    const long = 'W'.repeat(60);
    await open([row({ isSelf: true, name: markup, rank: 1 }), row({ name: long, rank: 2 })]);
    const names = [...host.querySelectorAll<HTMLElement>('[data-testid=over-row-name]')];
    expect(names[0]!.textContent).toBe(markup);
    expect(names[0]!.querySelector('img')).toBeNull();
    const r = names[1]!.getBoundingClientRect();
    // The content is wider than its box, so the text really is cut. A height under 30 at font size
    // 17 leaves room for one line but not two.
    expect(names[1]!.scrollWidth).toBeGreaterThan(names[1]!.clientWidth);
    expect(r.height).toBeLessThan(30);
    expect(getComputedStyle(names[1]!).textOverflow).toBe('ellipsis');
  });
});

describe('StrictMode', () => {
  it('views made twice still award once and count up once', async () => {
    // The wrapper is set before the page is pushed, so the views mount under StrictMode from the
    // start and their effects run twice.
    testNav.render((view) => served(<StrictMode>{view}</StrictMode>));
    const model = await open([row({ isSelf: true, name: 'Me', rank: 1 }), row({ rank: 2 })], {
      level: 1,
      ex: 0,
    });
    let ticks = 0;
    let last = model.showEx;
    // The model also notifies for other changes, so a step counts only when showEx differs from
    // the last value seen.
    model.addListener(() => {
      if (model.showEx !== last) ticks++;
      last = model.showEx;
    });
    await tick(5000);
    // Thirteen steps of 0.15 reach only 1.95, so a fourteenth is needed to arrive at 2. A doubled
    // award would change the stored experience, and a doubled count the number of steps.
    expect(model.showContinue).toBe(true);
    // two rows: first place earns 2 points, counted in 14 steps of 0.15
    expect([model.userModel.level, model.userModel.ex, ticks]).toEqual([1, 2, 14]);
    // With no timer left, neither of the two mounts has a count or animation still running.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('leaving', () => {
  it('the back key is refused, before and after Continue shows', async () => {
    // A page is put underneath first, so that there is somewhere to go back to and a refusal is
    // not just an empty stack.
    await act(async () => {
      nav.push({ name: 'home', transition: Transitions.none, element: <div data-testid="home" /> });
      await clock.advance(0);
    });
    const model = await open([row({ isSelf: true, name: 'Me', rank: 1 }), row({ rank: 2 })]);
    const results = nav.current;
    const refused: boolean[] = [];
    for (const wait of [0, 5000]) {
      await tick(wait);
      // Starts as true, so the attempt counts as refused only if maybePop itself answers false.
      let popped = true;
      await act(async () => {
        popped = await nav.maybePop();
      });
      refused.push(!popped && nav.current === results);
    }
    expect(model.showContinue).toBe(true);
    expect(refused).toEqual([true, true]);
  });
});

describe('the mask and the level strip', () => {
  it('taps are absorbed while the strip is out and reach the buttons once it has gone back', async () => {
    const model = await open([
      row({ isSelf: true, name: 'Me', rank: 1 }),
      row({ rank: 2 }),
      row({ rank: 3 }),
      row({ rank: 4 }),
    ]);
    // A little way into the opening animation, when the strip is out and the mask has some
    // opacity.
    await tick(100);
    const mask = q('[data-testid=over-mask]');
    expect(Number(mask.style.opacity)).toBeGreaterThan(0);
    for (const id of ['over-ad', 'over-share', 'over-row-self']) {
      const hit = hitAtCentre(q(`[data-testid=${id}]`));
      expect(hit).toBe(mask);
      // Clicks what the hit test found, as a finger would, so the empty call list afterwards shows
      // that the mask passed nothing on.
      (hit as HTMLElement).click();
    }
    expect(calls).toEqual([]);
    expect(host.querySelector('[data-testid=over-continue]')).toBeNull();

    await tick(5000);
    expect(model.showContinue).toBe(true);
    expect(mask.style.display).toBe('none');
    for (const id of ['over-share', 'over-ad', 'over-continue']) {
      const el = q(`[data-testid=${id}]`);
      const hit = hitAtCentre(el);
      // The hit may be an image or label inside the button, so containment is tested here and not
      // identity.
      expect(el.contains(hit)).toBe(true);
      (hit as HTMLElement).click();
      // Lets the asynchronous work of one tap run before the next, so the call list keeps the
      // order of the taps.
      await tick(0);
    }
    expect(calls).toEqual(['share', 'rewarded', 'interstitial']);
    // the coin economy is off: no balance and no coin labels anywhere
    expect(host.querySelector('[data-testid=over-coin], [data-testid=over-row-coin]')).toBeNull();
    expect(host.querySelector('img[src*="ic_icon"]')).toBeNull();
    expect(host.textContent).not.toContain('+');
  });

  it('a level passed changes the strip badge, the big badge and the own row at the same moment', async () => {
    // Starting at 13, the 2 points for first of two rows bring the experience to 15, which is
    // enough to leave level 1.
    const model = await open([row({ isSelf: true, name: 'Me', rank: 1 }), row({ rank: 2 })], {
      level: 1,
      ex: 13,
    });
    const shown = () => [
      q('[data-testid=over-strip-level]').textContent,
      q('[data-testid=over-big-level]').textContent,
      q('[data-testid=over-row-self] [data-testid=over-row-level]').textContent,
    ];
    expect(shown()).toEqual(['1', '1', 'Lv.1']);
    // Small steps stop the clock just after the change, so a number that lagged behind would be
    // caught. The loop has no limit of its own, so the starting profile must be one that reaches
    // level 2.
    while (model.showLevel === 1) await tick(15);
    expect(shown()).toEqual(['2', '2', 'Lv.2']);
    // The badge fades in over time, so its opacity is read 400 ms after the number changed.
    await tick(400);
    expect(Number(q('[data-testid=over-level-up]').style.opacity)).toBeGreaterThan(0.5);
  });
});
