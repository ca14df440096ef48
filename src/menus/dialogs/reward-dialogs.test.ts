/*
 * Drives the no-coin and unlock models through real dialog routes, with a fake clock and recorded
 * services. The fakes write to one shared log, so the tests can check the order of events, clicks,
 * ads and toasts as well as which routes remain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { NavigatorModel, Transitions } from '../../ui/navigator';
import { NoCoinModel, UnlockModel, type EconomyDialogDeps } from './reward-dialogs';
import { DialogAnimType, pushDialog } from './show-anim-dialog';

beforeEach(() => setPrintHook(() => {}));

/**
 * Stacks a lottery page on a home page, since the unlock dialog must close the first and spare the
 * second. The credits value is what addCoin answers, regardless of the amount asked for.
 */
function setup({ rewarded = true, credits = 0 } = {}) {
  const clock = new FakeClock();
  const nav = new NavigatorModel(clock);
  nav.push({ name: '/', transition: Transitions.none, element: null });
  const lottery = nav.push({ name: 'page_lottery', transition: Transitions.none, element: null });
  const log: string[] = [];
  const deps: EconomyDialogDeps = {
    event: (n) => log.push(n),
    click: () => log.push('click'),
    // The comma expression records the call and then answers false.
    showInterstitial: async (p) => (log.push(`ad ${p}`), false),
    showRewarded: async (p) => (log.push(`video ${p}`), rewarded),
    toast: (t) => log.push(`toast ${t}`),
    addCoin: () => credits,
    startGamePage: async () => log.push('match'),
    closePageBelow: () => lottery.pop(),
  };
  // A function, because the route list has to be read after the test has acted.
  return { clock, nav, log, deps, names: () => nav.active.map((e) => e.name) };
}

function openNoCoin(t: ReturnType<typeof setup>) {
  let model!: NoCoinModel;
  const h = pushDialog<void>(() => null, 'dialog_no_coin', DialogAnimType.inFromTop, {
    navigator: t.nav,
    // The model is captured while the route is being built. The helper returns it straight away,
    // so the factory must have run by the time pushDialog returns.
    models: (handle) => [(model = new NoCoinModel(true, handle, t.deps))],
  });
  return { h, model };
}

describe('no-coin dialog', () => {
  it.each([
    { credits: 0, toast: [] },
    { credits: 250, toast: ['toast coin +250'] },
  ])(
    'a rewarded press closes it and announces only what was credited ($credits)',
    async ({ credits, toast }) => {
      const t = setup({ credits });
      const { h, model } = openNoCoin(t);
      await model.logic.onGetCoins();
      expect(t.log).toEqual(['dialog_no_coin_ad', 'click', 'video 金币不足弹框点击获取', ...toast]);
      expect(h.isOpen).toBe(false);
    },
  );

  it('no reward leaves it open', async () => {
    const t = setup({ rewarded: false });
    const { h, model } = openNoCoin(t);
    await model.logic.onGetCoins();
    expect(h.isOpen).toBe(true);
  });
});

describe('unlock dialog', () => {
  // Closing shows an interstitial first; going to play skips it and starts the match.
  it.each([
    { action: 'onClose', log: ['dialog_unlock_close', 'click', 'ad 解锁页面点击关闭'] },
    { action: 'onGoPlay', log: ['dialog_unlock_go_play', 'click', 'match'] },
  ] as const)('$action closes the dialog and the lottery under it, never home', async ({ action, log }) => {
    const t = setup();
    let model!: UnlockModel;
    pushDialog<void>(() => null, 'dialog_unlock', DialogAnimType.fadeIn, {
      navigator: t.nav,
      backCloses: false,
      models: (handle) => [(model = new UnlockModel(2, handle, t.deps))],
    });
    await model.logic[action]();
    // a second press while leaving does nothing more
    await model.logic[action]();
    // Time passes only when the fake clock is advanced. After 300 ms neither the dialog nor the
    // lottery may still be listed.
    await t.clock.advance(300);
    expect(t.log).toEqual(log);
    expect(t.names()).toEqual(['/']);
  });
});
