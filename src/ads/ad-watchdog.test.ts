/*
 * Plays scripted sequences of waiting, resuming and closing against ShowWatchdog on a clock moved
 * by hand. A show either ends quietly through take, which hands back its owner, or is reported as
 * lost with the time that took. The tests also cover independence of the two kinds, replacement of
 * a running show and disposal.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { ShowWatchdog, type ShowKind } from './ad-watchdog';

const CAP = 120_000;
const GRACE = 10_000;

function watchdog() {
  const clock = new FakeClock();
  // The third item is the time in milliseconds since the watchdog was made, so each loss can be
  // checked to the exact moment.
  const lost: Array<[ShowKind, string, number]> = [];
  const t0 = clock.monotonic();
  const w = new ShowWatchdog<string>(clock, { capMs: CAP, graceMs: GRACE }, (kind, owner) =>
    lost.push([kind, owner, clock.monotonic() - t0]),
  );
  return { clock, w, lost };
}

describe('the watchdog on shown ads', () => {
  it.each<{ name: string; steps: Array<number | 'resume' | 'close'>; lostAt: number | null }>([
    { name: 'a close in time ends the show quietly', steps: [60_000, 'close', CAP], lostAt: null },
    { name: 'no close at all: lost at the cap', steps: [CAP], lostAt: CAP },
    { name: 'back in the foreground: lost after the grace', steps: [1_000, 'resume', GRACE], lostAt: 11_000 },
    {
      name: 'a close within the grace ends it quietly',
      steps: ['resume', 9_999, 'close', CAP],
      lostAt: null,
    },
    // the grace starts at the first resume only; a second one does not push it out
    {
      name: 'a second resume keeps the first grace',
      steps: ['resume', 5_000, 'resume', 5_000],
      lostAt: 10_000,
    },
    {
      name: 'the cap still holds when the grace is later',
      steps: [CAP - 1_000, 'resume', 1_000],
      lostAt: CAP,
    },
  ])('$name', ({ steps, lostAt }) => {
    const { clock, w, lost } = watchdog();
    w.start('video', 'r1');
    let closedBy: string | null = null;
    // A number moves the clock by that many milliseconds. In the last row the resume comes at 119
    // s, so its grace would run to 129 s, and the cap at 120 s ends the show first.
    for (const step of steps) {
      if (step === 'resume') w.resumed();
      else if (step === 'close') closedBy = w.take('video');
      else clock.advanceSync(step);
    }
    if (lostAt === null) {
      expect(lost).toEqual([]);
      expect(closedBy).toBe('r1');
    } else expect(lost).toEqual([['video', 'r1', lostAt]]);
    expect(w.isOpen('video')).toBe(false);
  });

  it('each kind is watched on its own, and a lost show is reported once', () => {
    const { clock, w, lost } = watchdog();
    w.start('interstitial', 'i1');
    clock.advanceSync(50_000);
    w.start('video', 'v1');
    expect(w.take('interstitial')).toBe('i1');
    expect(w.take('interstitial')).toBeNull();
    // The video began at 50 s and is lost at 170 s. The interstitial's own cap at 120 s falls
    // inside this stretch and stays silent, because take cancelled it.
    clock.advanceSync(CAP);
    expect(lost).toEqual([['video', 'v1', 50_000 + CAP]]);
    // Nothing is open by now, so coming back to the foreground starts no grace and the list keeps
    // its one entry.
    w.resumed();
    clock.advanceSync(CAP);
    expect(lost).toHaveLength(1);
  });

  it('a show started again replaces the earlier one, whose timers stop', () => {
    const { clock, w, lost } = watchdog();
    w.start('interstitial', 'first');
    w.resumed();
    clock.advanceSync(5_000);
    w.start('interstitial', 'second');
    // The first show's grace would end at 10 s and its cap at 120 s. Both lie before the 124.999 s
    // reached here, so an empty list proves that both timers were cancelled.
    clock.advanceSync(CAP - 1);
    expect(lost).toEqual([]);
    clock.advanceSync(1);
    expect(lost).toEqual([['interstitial', 'second', 5_000 + CAP]]);
  });

  it('dispose ends every show without reporting it', () => {
    const { clock, w, lost } = watchdog();
    w.start('interstitial', 'i');
    w.start('video', 'v');
    w.dispose();
    clock.advanceSync(2 * CAP);
    expect(lost).toEqual([]);
    expect(w.isOpen('interstitial') || w.isOpen('video')).toBe(false);
  });
});
