/*
 * Checks the looping phase and the cloud drift by exact numbers. The loop runs on a fake clock
 * moved by hand, so no real time passes and the phases can be worked out beforehand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { CLOUDS, cloudPosition } from '../menus/cloud-group';
import { LoopAnimation, pingPong } from './loop-animation';

describe('LoopAnimation', () => {
  it('wraps every period, holds while stopped and runs on from where it stopped', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const loop = new LoopAnimation(1000, (p) => seen.push(p), clock);
    loop.start();
    clock.advanceSync(1250);
    // 1250 ms in a cycle of 1000 leaves 250, a phase of 0.25.
    expect(loop.phase).toBeCloseTo(0.25);
    loop.stop();
    const frames = seen.length;
    clock.advanceSync(5000);
    expect(seen.length).toBe(frames);
    expect(loop.phase).toBeCloseTo(0.25);
    loop.start();
    clock.advanceSync(500);
    // The 5000 ms spent stopped do not count: 250 + 500 = 750.
    expect(loop.phase).toBeCloseTo(0.75);
    loop.dispose();
    expect(clock.activeFrameCallbacks).toBe(0);
    loop.start();
    expect(loop.running).toBe(false);
  });

  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
  ])('pingPong(%f) = %f', (phase, value) => expect(pingPong(phase)).toBeCloseTo(value));
});

// Drift 0.35 brings the phase to 1 exactly, still at the right end, x = 360; 0.351 wraps to 0.001,
// x = -99.54.
describe('cloudPosition', () => {
  const first = CLOUDS[0]!; // phase 0.65
  it.each([
    [0, 0.65 * 460 - 100],
    [0.35, 360],
    [0.351, 0.001 * 460 - 100],
    [1, 0.65 * 460 - 100],
  ])('the cloud of phase 0.65 at drift %f is at x %f', (value, x) => {
    const p = cloudPosition(first, value, 360, 640, 100);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(96);
  });
});
