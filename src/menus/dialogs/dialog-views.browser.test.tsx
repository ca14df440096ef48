/*
 * Mounts the dialogs in a 360 × 640 test navigator and works them through the DOM: lookups by test
 * id, clicks, the back key and measured text. Mount, clock, navigator and log are module
 * variables, set afresh before each test, with the mount disposed of after it. Steps that may
 * change React state run inside `act`, so the DOM is up to date when it is read. The language set
 * through `S.loadNow` is not part of that renewal, so tests that change it put English back
 * themselves.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LifecycleSource } from '../../platform/lifecycle';
import type { FakeClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import type { NavigatorModel } from '../../ui/navigator';
import { mountTestNavigator, type MountedTestNavigator } from '../../ui/testing/navigator-host';
import type { HiddenLevelDeps } from './hidden-level';
import { showHiddenLevelDialog } from './hidden-level-dialog';
import { localeName, S } from '../../texts';
import { supportedLocales } from '../../texts/supported-locales';
import { networkErrorTitle, showLowVersionDialog, showNetworkErrorDialog } from './notice-dialogs';

let host: HTMLDivElement;
let clock: FakeClock;
let nav: NavigatorModel;
let testNav: MountedTestNavigator;
let log: string[];

beforeEach(() => {
  setPrintHook(() => {});
  log = [];
  testNav = mountTestNavigator({ width: 360, height: 640 }, { basePage: true });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ clock, nav, host } = testNav);
});

afterEach(() => {
  testNav.dispose();
});

const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The callback returns a promise, so the result must be awaited before the DOM is read.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const names = () => nav.active.map((e) => e.name);
/**
 * Made once, but `log` is looked up at each call, so entries land in the array of the test that is
 * running.
 */
const events = { event: (n: string) => log.push(n), click: () => log.push('click') };

function offerDeps(): HiddenLevelDeps {
  return {
    clock,
    lifecycle: new LifecycleSource(),
    showRewarded: async () => false,
    unlockWord: async () => undefined,
    insertHiddenLevel: async () => 0,
    updateWordState: () => {},
    prefs: async () => ({ getInt: () => undefined, putInt: async () => true }),
    toast: () => {},
    texts: () => ({ successfully_unlock: '', unlock_all_tip: '', not_saved: '' }),
    ...events,
  };
}

describe('hidden-level offer on screen', () => {
  it('counts 5, 4, … with the day count, refuses the back key and closes with true by its close button', async () => {
    // Kept outside the `act` callback, whose braces return nothing: handed the promise, `act`
    // would wait for a dialog that is still open.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showHiddenLevelDialog(null, 3, offerDeps(), { navigator: nav });
    });
    await advance(300);
    expect(byId('hidden-level-seconds')!.textContent).toBe('5');
    expect(byId('hidden-level-progress')!.textContent).toBe('3/3');
    // 1300 ms have now passed. At the 1200 ms tick 4000 of the 5200 ms are left, and floor((4000 -
    // 200) / 1000) = 3 is shown as 4.
    await advance(1000);
    expect(byId('hidden-level-seconds')!.textContent).toBe('4');
    // a tap on the barrier and the back key leave it open
    act(() => byId('dialog-barrier')!.click());
    await act(() => nav.maybePop());
    expect(names()).toEqual(['/', 'dialog_hidden_level']);
    act(() => byId('dialog-close')!.click());
    await advance(300);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['/']);
    // The barrier tap and the back key left no entry; only the close button reported.
    expect(log).toEqual(['dialog_hidden_level_close', 'click']);
  });
});

describe('notice dialogs on screen', () => {
  // Leaving by the back key reports nothing, while OK reports its event and then the click. The
  // column is renamed `want` below so that it doesn't hide the shared `log`.
  it.each([
    { how: 'OK', log: ['dialog_network_error_ok', 'click'] },
    { how: 'back', log: [] },
  ])('the network-error notice closes by $how', async ({ how, log: want }) => {
    let answer: Promise<void> | undefined;
    act(() => {
      answer = showNetworkErrorDialog(null, { navigator: nav, deps: events });
    });
    await advance(300);
    // keys go to the notice, not to the control under it
    expect(host.querySelector('[data-dialog="dialog_network_error"] [role="dialog"]')).toBe(
      document.activeElement,
    );
    if (how === 'OK') act(() => byId('network-error-ok')!.click());
    else await act(() => nav.maybePop());
    await advance(300);
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(log).toEqual(want);
  });

  it.each(supportedLocales.map((locale) => ({ locale, name: localeName(locale) })))(
    'the network-error text in $name splits into a title and a message',
    ({ locale }) => {
      const { title, message } = networkErrorTitle(S.loadNow(locale).network_error_tip);
      // English comes back before the first check, so a failing locale can't leak into later
      // tests.
      S.loadNow({ languageCode: 'en' });
      expect(title.length).toBeGreaterThan(2);
      // The separator between the two parts, a Western, full-width or ideographic comma or a
      // space, must not stay on the title.
      expect(title).not.toMatch(/[,，、\s]$/u);
      expect(message.length).toBeGreaterThan(5);
      expect(message).toBe(message.trim());
    },
  );

  it('the network-error notice titles its band and keeps its message off the panel edges (es)', async () => {
    S.loadNow({ languageCode: 'es' });
    try {
      act(() => {
        void showNetworkErrorDialog(null, { navigator: nav, deps: events });
      });
      // The boxes are measured on screen, so the entrance has to be over first.
      await advance(600);
      const panel = byId('network-error')!;
      const p = panel.getBoundingClientRect();
      // Pixels per design unit, taking the panel as 296 units wide: at 296 px it is 1, at 370 px
      // it is 1.25.
      const unit = p.width / 296;
      const textRects = (text: string) => {
        const el = [...panel.querySelectorAll('span')].find((e) => e.textContent === text);
        expect(el, text).toBeDefined();
        // A range over the contents gives the boxes of the text itself, one or more per wrapped
        // line, where the element's own box could be wider than its words.
        const range = document.createRange();
        range.selectNodeContents(el!);
        return [...range.getClientRects()];
      };
      // the exclamation in the band at the top, the rest of the message under the picture
      for (const r of textRects('¡Vaya! No hay red')) expect(r.bottom).toBeLessThan(p.top + 43 * unit);
      const lines = textRects('por favor, compruebe la conexión de red');
      // Every wrapped line is checked, since a single long one is enough to touch the edge.
      for (const r of lines) {
        expect(r.left).toBeGreaterThanOrEqual(p.left + 20 * unit);
        expect(r.right).toBeLessThanOrEqual(p.right - 20 * unit);
      }
    } finally {
      S.loadNow({ languageCode: 'en' });
    }
  });

  it('the forced upgrade stays whatever is pressed', async () => {
    act(() => {
      void showLowVersionDialog(null, {
        navigator: nav,
        deps: {
          ...events,
          openStorePage: async () => void log.push('store'),
          sendEmail: async () => void log.push('mail'),
        },
      });
    });
    await advance(300);
    act(() => byId('low-version-update')!.click());
    act(() => byId('low-version-feedback')!.click());
    await act(() => nav.maybePop());
    await advance(300);
    expect(names()).toEqual(['/', 'dialog_low_version']);
    // Each press reports its event, then the click, then does its action. The back key adds
    // nothing.
    expect(log).toEqual([
      'dialog_low_version_upgrade',
      'click',
      'store',
      'dialog_low_version_feedback',
      'click',
      'mail',
    ]);
  });
});
