/*
 * Exercises the two house-ad models with hand-driven collaborators: AdModel, which fills the home
 * slot, and InternalAdModel, which runs the countdown of the full-page ad. Two builders, home()
 * and page(), wire a model to recorders and return both, so a test acts on the model and then
 * reads what was logged, clicked, notified or closed. Nothing waits on real seconds: the countdown
 * moves when a test advances the FakeClock, and the home slot fills when a test fires the stored
 * ready callback or calls updateHomeAd itself. Builders share no state between tests, apart from
 * the clock, which is made anew before each page test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../ui/clock';
import { silencePrintHook } from '../../ui/log';
import { AdModel, HomeAdPick, type HomeAdManager } from './ad-model';
import { IconUrls } from './icon-urls';
import {
  countdownSeconds,
  InternalAdModel,
  MAX_COUNTDOWN_SECONDS,
  type InternalAdDeps,
} from './internal-ad-model';
import { AdDetailLocal } from './records';
import { MemoryFileStore } from '../../platform/files';

/**
 * Shaped as IconUrls demands, a folder and 64 hex digits; a path outside that pattern would give a
 * null URL before the file store is asked, and the icon test could not tell a missing file from a
 * refused path.
 */
const ICON = `ad_manager/${'b'.repeat(64)}.png`;
const app = (name: string) => new AdDetailLocal(`com.a.${name}`, name, `About ${name}`, ICON, 1);

beforeEach(() => silencePrintHook());

/** A manager whose readiness and draws the test decides. */
class FakeManager implements HomeAdManager {
  inits = 0;
  /**
   * Kept rather than called: init resolves while the manager still counts as not ready, so a test
   * can look at the slot between start and readiness.
   */
  ready: (() => void) | null = null;
  /**
   * Three outcomes of a draw: an ad, null for nothing to show, or an Error that showRandomAd
   * throws.
   */
  next: AdDetailLocal | null | Error = null;
  readonly clicks: string[] = [];
  async init(readyCallback: () => void): Promise<void> {
    this.inits++;
    this.ready = readyCallback;
  }
  async showRandomAd(): Promise<AdDetailLocal | null> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  clickAd(ad: AdDetailLocal): void {
    this.clicks.push(ad.packageName);
  }
}

function home() {
  const manager = new FakeManager();
  const events: string[] = [];
  const files = new MemoryFileStore();
  const model = new AdModel({
    manager: () => manager,
    event: (name, label) => events.push(`${name} ${label}`),
    icons: new IconUrls(files),
  });
  let notified = 0;
  model.addListener(() => notified++);
  return { manager, events, files, model, notified: () => notified };
}

/**
 * setImmediate runs after the promise callbacks already queued, and those they queue in turn, so a
 * chain built of promises alone has finished by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('the home slot', () => {
  it('starts the manager on the first context only, and picks once when it is ready', async () => {
    const t = home();
    await t.model.setContext({});
    await t.model.setContext({});
    expect(t.manager.inits).toBe(1);
    // An ad is available from here on, so the empty slot after the flush shows that starting the
    // manager draws nothing; the ready callback is what triggers the pick.
    t.manager.next = app('one');
    await flush();
    expect(t.model.homeAd).toBeNull();
    t.manager.ready?.();
    await flush();
    expect(t.model.homeAd?.name).toBe('one');
    expect(t.notified()).toBe(1);
  });

  it('a pick before the manager is ready empties the slot; a failed draw leaves it as it was', async () => {
    const t = home();
    t.manager.next = app('one');
    await t.model.logic.updateHomeAd();
    expect(t.model.homeAd?.name).toBe('one');
    // A throw and a null draw differ: the throw keeps the ad already on show, while null, further
    // down, clears it.
    t.manager.next = new Error('broken');
    await t.model.logic.updateHomeAd();
    expect(t.model.homeAd?.name).toBe('one');
    t.manager.next = null;
    await t.model.logic.updateHomeAd();
    expect(t.model.homeAd).toBeNull();
  });

  it('shows the cached icon when it can be read, and no icon when it cannot', async () => {
    const t = home();
    t.manager.next = app('one');
    await t.model.logic.updateHomeAd();
    // No file is stored yet, so the URL lookup fails. IconUrls drops a failed entry from its map,
    // which is why the second pick, after the write, asks the store again and gets a URL.
    expect(t.model.homeAd?.iconUrl).toBeNull();
    await t.files.write('temporary', ICON, new Uint8Array([1]));
    await t.model.logic.updateHomeAd();
    expect(t.model.homeAd?.iconUrl).toBeTruthy();
  });

  it('a tap sends the event with the package name and opens the app', () => {
    const t = home();
    t.model.logic.onClickAd(new HomeAdPick(app('one'), null));
    expect(t.events).toEqual(['home_ad_click com.a.one']);
    expect(t.manager.clicks).toEqual(['com.a.one']);
  });
});

describe('the house-ad page', () => {
  let clock: FakeClock;
  beforeEach(() => (clock = new FakeClock()));
  afterEach(() => clock.advanceSync(0));

  function page(seconds: number | undefined) {
    const log: string[] = [];
    const deps: InternalAdDeps = {
      clock,
      // Joins the event name and its two parameters into one string, so the order of events,
      // banner switches and app openings can be compared in a single list.
      event: (name, map) => log.push(`${name} ${map['time']} ${map['packageName']}`),
      allowBanner: (allow) => log.push(`banner ${allow}`),
      clickAd: (ad) => log.push(`open ${ad.packageName}`),
      icons: new IconUrls(new MemoryFileStore()),
    };
    const model = new InternalAdModel(app('one'), seconds, deps);
    let closed = 0;
    // Starts the page at once: when page() returns, the log already holds the show event and
    // "banner false". Tests that care about later entries therefore slice from 2.
    model.setContext({ close: () => closed++ });
    return { model, log, closed: () => closed };
  }

  /** The box text while counting, "close" once closable. */
  const shows = (m: InternalAdModel) => (m.showClose ? 'close' : `${m.time}s`);

  it.each([
    { seconds: 10, first: '10s', closeAfter: 10, time: '10' },
    { seconds: 1, first: '1s', closeAfter: 1, time: '1' },
    { seconds: -1, first: 'close', closeAfter: 0, time: '-1' },
    { seconds: 0, first: 'close', closeAfter: 0, time: '0' },
    { seconds: undefined, first: 'close', closeAfter: 0, time: '-1' },
    { seconds: Number.NaN, first: 'close', closeAfter: 0, time: '-1' },
    { seconds: 2.5, first: 'close', closeAfter: 0, time: '-1' },
    {
      seconds: 1e9,
      first: `${MAX_COUNTDOWN_SECONDS}s`,
      closeAfter: MAX_COUNTDOWN_SECONDS,
      time: `${MAX_COUNTDOWN_SECONDS}`,
    },
  ])(
    'seconds $seconds: shows $first first, closable after $closeAfter s',
    ({ seconds, first, closeAfter, time }) => {
      // The logged time is the cleaned value, not the raw input: 2.5 becomes -1 and 1e9 becomes
      // 30, while 0 and -1 pass unchanged.
      const t = page(seconds);
      expect(t.log.slice(0, 2)).toEqual([`showInternal_ad_page ${time} com.a.one`, 'banner false']);
      expect(shows(t.model)).toBe(first);
      if (closeAfter > 0) {
        // Stops one millisecond short of the end. For 10 s that is 9999 ms, so nine ticks have run
        // and time is 10 - 9 = 1; the last millisecond fires the tenth tick, which shows the
        // close.
        clock.advanceSync(closeAfter * 1000 - 1);
        expect(t.model.showClose).toBe(false);
        expect(t.model.time).toBe(1);
        // refused before the close shows
        t.model.logic.onClose();
        expect(t.closed()).toBe(0);
        clock.advanceSync(1);
      }
      expect(shows(t.model)).toBe('close');
      // Holds for both routes: the final tick cancels its own interval, and a value of 0 or less
      // never sets one.
      expect(clock.pendingTimers).toBe(0);
      t.model.logic.onClose();
      expect(t.closed()).toBe(1);
    },
  );

  it('counts 10s down to 1s at one-second steps', () => {
    const t = page(10);
    // Taken by hand because the countdown began inside page(), before a listener could be added.
    // The ten ticks then add one entry each, eleven in all.
    const seen = [shows(t.model)];
    t.model.addListener(() => seen.push(shows(t.model)));
    clock.advanceSync(10_000);
    expect(seen).toEqual(['10s', '9s', '8s', '7s', '6s', '5s', '4s', '3s', '2s', '1s', 'close']);
  });

  it('Go play opens the app and leaves the page counting', () => {
    const t = page(10);
    clock.advanceSync(3000);
    t.model.logic.onInstall();
    // The event carries the full length, 10, and not the 7 seconds left, since the parameters are
    // built from seconds and not from time.
    expect(t.log.slice(2)).toEqual(['internal_ad_go_play 10 com.a.one', 'open com.a.one']);
    clock.advanceSync(1000);
    expect(shows(t.model)).toBe('6s');
  });

  it('released, however it was closed: the timer stops and the banner is allowed again, once', () => {
    const t = page(10);
    t.model.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(t.log.filter((l) => l.startsWith('banner'))).toEqual(['banner false', 'banner true']);
    // A model may be released twice; the bannerHeld flag is cleared by the first release, so the
    // second does not allow the banner again.
    t.model.dispose();
    expect(t.log.filter((l) => l.startsWith('banner'))).toHaveLength(2);
  });

  it('a second context starts nothing', () => {
    const t = page(10);
    // Were this call to act, it would log a second show event and start a second interval, and the
    // countdown would run at double speed.
    t.model.setContext({ close: () => {} });
    expect(t.log.filter((l) => l.startsWith('showInternal'))).toHaveLength(1);
    expect(clock.pendingTimers).toBe(1);
  });

  // Negative whole numbers pass through, as there is a cap but no floor; anything that is not a
  // safe integer becomes -1. Both kinds make the page closable at once.
  it.each([
    [10, 10],
    [-5, -5],
    ['10', -1],
    [null, -1],
    [Number.POSITIVE_INFINITY, -1],
  ])('countdownSeconds(%j) = %j', (raw, got) => {
    expect(countdownSeconds(raw)).toBe(got);
  });
});
