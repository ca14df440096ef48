/*
 * Drives the lottery screen in a browser on a fake clock: it presses SPIN, moves time by hand and
 * compares the wheel's drawn angle and a log of service calls with what is expected. The
 * provider's services carry the same clock as the navigator, so advancing it moves the wheel. The
 * models get their own small service and dependency objects, which write to the log.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Word } from '../store/records';
import type { FakeClock } from '../ui/clock';
import { NavigatorModel, Transitions } from '../ui/navigator';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from '../ui/app-services';
import { startTestNavigator, type TestNavigator } from '../ui/testing/navigator-host';
import { LotteryModel, type LotteryDeps } from './lottery-model';
import { LotteryPage } from './lottery-page';
import { TurntableModel } from './turntable-model';
import type { ScreenServices } from './work-services';

let clock: FakeClock;
let nav: NavigatorModel;
let host: HTMLDivElement;
let testNav: TestNavigator;
let services: FakeServices;

beforeEach(() => {
  testNav = startTestNavigator();
  ({ clock, nav } = testNav);
  services = fakeServices({ clock });
  host = testNav.mount({ width: 360, height: 740, style: '--u:1px' }, (view) => (
    <AppServicesProvider services={services}>{view}</AppServicesProvider>
  ));
});

afterEach(() => {
  services.restore();
  testNav.dispose();
});

/**
 * Reads the angle back from the inline transform. Without a rotate() it gives NaN, so a wheel that
 * was never drawn fails the check for 0.
 */
const angleOf = () => {
  const m = /rotate\(([-\d.e]+)rad\)/.exec(
    host.querySelector<HTMLElement>('[data-testid="turntable-wheel"]')!.style.transform,
  );
  return m ? Number(m[1]) : NaN;
};

async function tick(ms: number) {
  await act(async () => clock.advance(ms));
}

describe('the lottery screen', () => {
  it('SPIN turns the wheel onto the drawn sector, the back key waits for the unlock, then leaves', async () => {
    const log: string[] = [];
    // Set only once unlockWord runs, so it can be called only after the wheel has come to rest.
    let release!: () => void;
    const services = {
      event: (name: string) => log.push(name),
      click: () => undefined,
      interstitial: async () => false,
      toast: (t: string) => log.push(`toast ${t}`),
    } as unknown as ScreenServices;
    const deps: LotteryDeps = {
      unlockWord: async (n) => {
        log.push(`unlock ${n}`);
        await new Promise<void>((r) => (release = r));
        return [new Word(1, 'a', 0, 0, 0), new Word(2, 'b', 0, 0, 0)].slice(0, n);
      },
      findUser: () => undefined,
      showUnlockDialog: async (_c, n) => void log.push(`dialog ${n}`),
    };
    // sector 5 (two pictures), no jitter
    const draws = [0.9, 0.5];
    const lottery = new LotteryModel(services, deps);
    const wheel = new TurntableModel(() => draws.shift() ?? 0);
    act(() => {
      nav.push({ name: 'home', transition: Transitions.none, element: <div /> });
      nav.push({
        name: 'page_lottery',
        transition: Transitions.none,
        element: <LotteryPage />,
        models: [lottery, wheel],
      });
    });
    expect(angleOf()).toBe(0);

    await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="turntable-spin"]')!.click());
    await tick(1008);
    // Halfway the turn is linear at 10π per 2000 ms: 1008 ms gives about 15.83 rad.
    expect(angleOf()).toBeCloseTo(10 * Math.PI * (1008 / 2000), 3);
    expect(await act(() => nav.maybePop())).toBe(false);

    await tick(4000);
    // Five sectors of π/3 plus three full turns, about 24.09 rad.
    const rest = (5 * Math.PI) / 3 + 6 * Math.PI;
    expect(angleOf()).toBeCloseTo(rest, 3);
    expect(log).toEqual(['lottery_spin', 'unlock 2']);
    // the wheel stopped but the unlock is still being written
    expect(await act(() => nav.maybePop())).toBe(false);

    await act(async () => release());
    // No user is found, so no coins are charged, and the dialog's 2 is the length of the returned
    // list.
    expect(log).toEqual(['lottery_spin', 'unlock 2', 'lottery_result', 'dialog 2']);
    expect(await act(() => nav.maybePop())).toBe(true);
  });
});
