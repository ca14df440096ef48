/*
 * These tests mount the real settings and edit-name dialogs in a browser page and drive them
 * through clicks, input events and a fake clock. Setup builds a fresh navigator, tools model and
 * user for each test, and the host renders the navigator's view inside a provider of those two
 * models, where the dialogs look them up. Effects are observed in three places: the DOM under
 * host, the list of calls made to the sound player, and the log of the settings dialog's own
 * events and clicks. Time on the fake clock moves only through advance, while CSS transitions run
 * in real time and have to be polled for.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../../platform';
import { SettingsToolModel } from '../../shell/settings-tool-model';
import type { SoundPlayer } from '../../shell/sound-player';
import { SpUtil } from '../../shell/sp-util';
import { testUserModel } from '../../shell/testing/test-user';
import type { UserModel } from '../../shell/user-model';
import type { FakeClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { ModelProvider } from '../../ui/models';
import type { NavigatorModel } from '../../ui/navigator';
import { startTestNavigator, type TestNavigator } from '../../ui/testing/navigator-host';
import { until } from '../../ui/testing/until';
import type { SettingsDeps } from './settings-actions';
import { showEditNameDialog, showSettingsDialog } from './settings-dialog';

let host: HTMLDivElement;
let clock: FakeClock;
let nav: NavigatorModel;
let testNav: TestNavigator;
let tools: SettingsToolModel;
let user: UserModel;
let heard: string[];

/**
 * Only these four methods exist behind the cast, so a call to another player method would throw in
 * the test. They write to whichever array heard holds at that moment, because the variable is read
 * at call time.
 */
function fakePlayer(): SoundPlayer {
  return {
    init: async () => {},
    setSoundSt: (v: boolean) => heard.push(`sound ${v}`),
    setMusicSt: (v: boolean) => heard.push(`music ${v}`),
    playSoundPool: async (name: string) => void heard.push(name),
  } as unknown as SoundPlayer;
}

beforeEach(async () => {
  setPrintHook(() => {});
  setPlatform(fakePlatform());
  SpUtil.reset();
  heard = [];
  testNav = startTestNavigator({ basePage: true });
  ({ clock, nav } = testNav);
  tools = new SettingsToolModel({ sound: fakePlayer(), preferences: () => SpUtil.instance });
  await tools.setContext();
  user = testUserModel();
  await user.setContext();
  host = testNav.mount({ width: 360, height: 640 }, (view) => (
    <ModelProvider models={[tools, user]}>{view}</ModelProvider>
  ));
});

afterEach(() => {
  testNav.dispose();
  setPlatform(null);
  SpUtil.reset();
});

/**
 * Looks only inside host and gives null for an absent element, which the tests use to show that a
 * row is hidden.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  host.querySelector<T>(`[data-testid="${id}"]`);
/**
 * React's act flushes the renders that the elapsed timers cause, so the DOM can be read as soon as
 * this is awaited.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

/** The edit-name bar's own taps, which these tests do not follow. */
const quiet = { event: () => {}, click: () => {} };

/**
 * The log keeps event names and clicks in the order they happen and drops the event label. The
 * name dialog opened from here is the real one but gets the quiet deps, so its OK tap adds nothing
 * to this log.
 */
function settingsDeps(log: string[]): SettingsDeps {
  return {
    clock,
    event: (n) => log.push(n),
    click: () => log.push('click'),
    // Answers at once, so an action that waits for an interstitial does not run into the 60-second
    // limit on the fake clock.
    showInterstitial: async () => false,
    holdMusic: () => {},
    startTutorialPage: async () => undefined,
    startPrivacyPage: async () => undefined,
    openStorePage: async () => {},
    sendEmail: async () => {},
    showEditNameDialog: () => showEditNameDialog(null, { navigator: nav, user, deps: quiet }),
  };
}

describe('settings dialog', () => {
  it('the switches flip at once, apply, click after applying and are stored', async () => {
    const log: string[] = [];
    // The dialog's promise settles only after the dialog has gone. The void keeps it out of act,
    // which would otherwise become asynchronous and wait for it.
    act(() => void showSettingsDialog(null, { navigator: nav, deps: settingsDeps(log), showRate: false }));
    await advance(300);
    const sound = byId<HTMLInputElement>('switch-sound')!;
    const music = byId<HTMLInputElement>('switch-music')!;
    expect([sound.checked, music.checked]).toEqual([true, true]);
    act(() => sound.click());
    // Read without advancing the clock, so the flip cannot depend on the preference write having
    // finished.
    expect(sound.checked).toBe(false);
    act(() => music.click());
    act(() => sound.click());
    expect([sound.checked, music.checked]).toEqual([true, false]);
    // Each switch reports its new state before the click sound, so turning sound off is already
    // applied when its own click is requested. The exact list also shows that setup sent nothing
    // to the player.
    expect(heard).toEqual([
      'sound false',
      'click.mp3',
      'music false',
      'click.mp3',
      'sound true',
      'click.mp3',
    ]);
    // Gives the writes time to finish before the stored values are read back.
    await advance(10);
    const sp = await SpUtil.instance;
    expect([sp.getBool('sound'), sp.getBool('music')]).toEqual([true, false]);
    // the rate row is hidden where no store page exists
    expect(byId('settings-rate')).toBeNull();
    expect(byId('settings-course')).not.toBeNull();
  });

  it('a tap on the barrier does nothing; the back key closes it', async () => {
    let done!: Promise<void>;
    // The braces keep the promise from being returned to act; it is held in done, to be checked
    // after the back key.
    act(() => {
      done = showSettingsDialog(null, { navigator: nav, deps: settingsDeps([]), showRate: true });
    });
    await advance(300);
    act(() => byId('dialog-barrier')!.click());
    expect(nav.current?.name).toBe('dialog_settings');
    expect(byId('settings-rate')).not.toBeNull();
    await act(() => nav.maybePop());
    await advance(300);
    await expect(done).resolves.toBeUndefined();
    expect(nav.active.map((e) => e.name)).toEqual(['/']);
  });

  it('the name row opens the bar over the dialog; OK saves the trimmed name and the row shows it', async () => {
    const log: string[] = [];
    act(() => void showSettingsDialog(null, { navigator: nav, deps: settingsDeps(log), showRate: false }));
    await advance(300);
    expect(byId('settings-name')!.textContent).toBe('Me');
    act(() => byId('settings-name')!.click());
    await advance(300);
    expect(nav.active.map((e) => e.name)).toEqual(['/', 'dialog_settings', 'dialog_edit_name']);
    const field = byId<HTMLInputElement>('edit-name-field')!;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('Me');
    // the name counts its room, and says when it is full instead of silently taking no more
    expect(byId('edit-name-count')!.textContent).toBe('2/24');
    // Thirty characters go in and the field's handler keeps the first 24, so the counter reaches
    // 24/24.
    act(() => setValue(field, 'x'.repeat(30)));
    expect(field.value).toBe('x'.repeat(24));
    expect(byId('edit-name-count')!.textContent).toBe('24/24');
    expect(byId('edit-name-count')!.dataset.full).toBe('true');
    // The spaces count as typed text and stay in the field; they are trimmed only when OK is
    // pressed. The text is now below 24, so the full mark has to disappear.
    act(() => setValue(field, '  Zoë  '));
    expect(byId('edit-name-count')!.dataset.full).toBeUndefined();
    act(() => byId('edit-name-ok')!.click());
    await advance(300);
    expect(nav.active.map((e) => e.name)).toEqual(['/', 'dialog_settings']);
    expect(byId('settings-name')!.textContent).toBe('Zoë');
    expect(log).toEqual(['dialog_settings_edit_name', 'click']);
  });

  it('the bar sits at the bottom, rises with the keyboard, and a tap beside it closes it unsaved', async () => {
    // Installed before the dialog opens, because the bar picks up window.visualViewport once, when
    // it mounts.
    const vv = fakeViewport(640);
    try {
      act(() => void showEditNameDialog(null, { navigator: nav, user, deps: quiet }));
      await advance(300);
      const bar = byId('edit-name-bar')!;
      expect(Math.round(bar.getBoundingClientRect().bottom)).toBe(640);
      // the keyboard takes the lower 280 px
      act(() => vv.resize(360));
      // With 640 px of window and 360 px visible, the bar is lifted by 280 and its bottom edge
      // ends at 360. The lift is a CSS transition in real time, so the test polls instead of
      // advancing the fake clock.
      await until(() => Math.round(bar.getBoundingClientRect().bottom) === 360);
      expect(Math.round(bar.getBoundingClientRect().bottom)).toBe(360);
      act(() => setValue(byId<HTMLInputElement>('edit-name-field')!, 'Nope'));
      // The click lands on the outer layer itself, so neither the field nor OK is among its
      // ancestors and the typed name is dropped.
      act(() => byId('edit-name-outside')!.click());
      await advance(300);
      expect(nav.active.map((e) => e.name)).toEqual(['/']);
      expect(user.name).toBe('Me');
    } finally {
      // In finally, since the replaced window properties would otherwise carry over into later
      // tests when an expectation fails.
      vv.restore();
    }
  });
});

function setValue(input: HTMLInputElement, value: string) {
  // React puts its own value setter on the input element to track changes. Calling the prototype's
  // setter goes around it, so React sees a differing value at the input event and runs onChange; a
  // plain assignment would be taken as no change.
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Stands in for the visual viewport, whose height shrinks when a keyboard opens. */
function fakeViewport(height: number) {
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number };
  target.height = height;
  target.offsetTop = 0;
  const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => target });
  // The window height stays at 640 while the visual viewport shrinks, so the difference between
  // the two is the keyboard's height.
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => 640 });
  return {
    resize(h: number) {
      // The height must change before the event goes out, because the listener reads it during
      // dispatch.
      target.height = h;
      target.dispatchEvent(new Event('resize'));
    },
    restore() {
      delete (window as { visualViewport?: unknown }).visualViewport;
      if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
      else delete (window as { innerHeight?: unknown }).innerHeight;
    },
  };
}
