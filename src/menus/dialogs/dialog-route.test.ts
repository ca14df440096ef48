/*
 * Drives dialog routes without a browser: the views build null, so what is tested is the handle,
 * the models and the navigator's stack. A test opens a dialog through `pushDialog`, moves a fake
 * clock past animations and timers by hand, then checks the handle and the names left on the
 * stack. The last table calls `dialogStyle` directly, with no route at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { NavigatorModel, Transitions } from '../../ui/navigator';
import { GetTextureModel, GET_TEXTURE_AUTO_CLOSE_MS } from './reward-dialogs';
import { dialogStyle, DialogAnimType, pushDialog } from './show-anim-dialog';

beforeEach(() => setPrintHook(() => {}));

function setup() {
  const clock = new FakeClock();
  const nav = new NavigatorModel(clock);
  // A base page lies under the dialogs, so a close that took one route too many would show up as a
  // missing '/'.
  nav.push({ name: '/', transition: Transitions.none, element: null });
  const names = () => nav.active.map((e) => e.name);
  return { clock, nav, names };
}

/**
 * Opens the dialog as a route with its real model and hands back both. `events` collects the names
 * the model reports; tests that don't care leave it out.
 */
function getTexture(nav: NavigatorModel, clock: FakeClock, events: string[] = []) {
  let model!: GetTextureModel;
  const handle = pushDialog<void>(() => null, 'dialog_get_texture', DialogAnimType.fadeIn, {
    navigator: nav,
    backCloses: false,
    // The model is caught as the route creates it. `pushDialog` has to call this before it
    // returns, or the `model.setContext()` below would run on undefined.
    models: (h) => [(model = new GetTextureModel(h, { clock, event: (n) => events.push(n) }))],
  });
  // No view is mounted here that could make this call, so the helper makes it.
  model.setContext();
  return { handle, model };
}

describe('the dialog route', () => {
  it('answers the value it is closed with, once; a second close is ignored', async () => {
    const { clock, nav, names } = setup();
    const h = pushDialog<string>(() => null, 'dialog_x', DialogAnimType.fadeIn, { navigator: nav });
    expect(nav.current?.kind).toBe('dialog');
    // Both closes come before the clock moves: the first one decides the result at once, while the
    // route is still on its way out.
    expect(h.close('first')).toBe(true);
    expect(h.close('second')).toBe(false);
    // Gives the closing animation time to end before the stack is checked.
    await clock.advance(300);
    await expect(h.result).resolves.toBe('first');
    expect(names()).toEqual(['/']);
  });

  // A permitted back key pops the dialog without a value, so its result is undefined; a refused
  // one leaves the result unsettled.
  it.each([
    { backCloses: true, open: false, result: undefined },
    { backCloses: false, open: true, result: 'pending' },
  ])('back key with backCloses=$backCloses', async ({ backCloses, open, result }) => {
    const { clock, nav } = setup();
    const h = pushDialog<string>(() => null, 'dialog_x', DialogAnimType.inFromTop, {
      navigator: nav,
      backCloses,
    });
    await clock.advance(300);
    await nav.maybePop();
    await clock.advance(300);
    expect(h.isOpen).toBe(open);
    // Awaiting `h.result` alone would hang in the refused case. It stands first in the race, so a
    // result that is already settled wins over 'pending'.
    const settled = await Promise.race([h.result, Promise.resolve('pending')]);
    expect(settled).toBe(result);
  });

  it('disposes its models when it leaves, and only then', async () => {
    const { clock, nav } = setup();
    const disposed: string[] = [];
    const h = pushDialog(() => null, 'dialog_x', DialogAnimType.fadeIn, {
      navigator: nav,
      // Two models, so that the order of disposal can be seen as well: the one made last goes
      // first.
      models: () => [{ dispose: () => disposed.push('a') }, { dispose: () => disposed.push('b') }],
    });
    await clock.advance(300);
    expect(disposed).toEqual([]);
    h.close();
    await clock.advance(300);
    expect(disposed).toEqual(['b', 'a']);
  });

  it('a lower dialog closing by its timer closes only itself, never the one above', async () => {
    const { clock, nav, names } = setup();
    const lower = getTexture(nav, clock);
    const upper = pushDialog<void>(() => null, 'dialog_settings', DialogAnimType.inFromTop, {
      navigator: nav,
    });
    // The timer of the lower dialog fires and its route gets 300 ms to leave. Had it popped the
    // top of the stack instead of its own route, 'dialog_settings' would be the one gone.
    await clock.advance(GET_TEXTURE_AUTO_CLOSE_MS + 300);
    expect(names()).toEqual(['/', 'dialog_settings']);
    expect(upper.isOpen).toBe(true);
    await expect(lower.handle.result).resolves.toBeUndefined();
  });
});

describe('get-texture dialog', () => {
  it('closes itself at 2000 ms, not before', async () => {
    const { clock, nav, names } = setup();
    const { handle } = getTexture(nav, clock);
    // Checks both sides of the limit: still open one millisecond before it, closed exactly on it.
    await clock.advance(GET_TEXTURE_AUTO_CLOSE_MS - 1);
    expect(handle.isOpen).toBe(true);
    await clock.advance(1);
    expect(handle.isOpen).toBe(false);
    await clock.advance(300);
    expect(names()).toEqual(['/']);
  });

  it('its close button closes it once and the timer never fires after', async () => {
    const { clock, nav, names } = setup();
    const events: string[] = [];
    const { handle, model } = getTexture(nav, clock, events);
    await clock.advance(500);
    model.logic.onClose();
    // a page opened right after must survive the old timer
    await clock.advance(300);
    nav.push({ name: 'page_next', transition: Transitions.none, element: null });
    // A full timer length passes again after the new page is pushed, so a timer left over from the
    // dialog would have fired by now.
    await clock.advance(GET_TEXTURE_AUTO_CLOSE_MS);
    expect(events).toEqual(['dialog_get_texture_close']);
    expect(names()).toEqual(['/', 'page_next']);
    // Shows that the timer was really cancelled, not just that its late close had no effect.
    expect(clock.pendingTimers).toBe(0);
    await expect(handle.result).resolves.toBeUndefined();
  });

  it('the back key leaves it open', async () => {
    const { clock, nav } = setup();
    const { handle } = getTexture(nav, clock);
    await clock.advance(300);
    await nav.maybePop();
    expect(handle.isOpen).toBe(true);
  });
});

describe('dialog transitions', () => {
  // `t` is how far the dialog is in: 0 is out, 1 is in place. A slide is off by the remaining
  // part, so inFromLeft at 0.5 stands at -50%. With no type the style is the plain fade.
  it.each([
    { type: DialogAnimType.inFromTop, t: 0, closing: false, want: { transform: 'translate3d(0,-100%,0)' } },
    { type: DialogAnimType.inFromLeft, t: 0.5, closing: false, want: { transform: 'translate3d(-50%,0,0)' } },
    { type: DialogAnimType.inFromRight, t: 0, closing: true, want: { transform: 'translate3d(100%,0,0)' } },
    { type: DialogAnimType.inFromBottom, t: 1, closing: false, want: { transform: 'translate3d(0,0%,0)' } },
    { type: DialogAnimType.scale, t: 0.5, closing: true, want: { transform: 'scale(0.5)' } },
    // closing: fades while growing to 1.2
    {
      type: DialogAnimType.scaleReverseFade,
      t: 0,
      closing: true,
      want: { opacity: 0, transform: 'scale(1.2)' },
    },
    { type: DialogAnimType.scaleReverseFade, t: 1, closing: false, want: { transform: 'scale(1)' } },
    { type: DialogAnimType.fadeIn, t: 0.25, closing: false, want: { opacity: 0.25 } },
    { type: undefined, t: 0.25, closing: false, want: { opacity: 0.25 } },
  ])('$type at $t (closing $closing)', ({ type, t, closing, want }) => {
    // The strings must match exactly, such as '0%' for a slide that has arrived. `toEqual` passes
    // over keys whose value is undefined.
    expect(dialogStyle(type, t, closing)).toEqual(want);
  });
});
