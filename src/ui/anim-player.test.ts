/*
 * Checks the animation player without a canvas: track values, poses, the end report, mixing,
 * fitting the artboard and refusing malformed files. Most tests use one small file built by hand,
 * with a clip that ends and one that loops, so expected values can be worked out on paper. The
 * last test reads the shipped files through the same reader as the app.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AnimPlayback, fitArtboard, keyValue, poseAt, readAnimFile, type AnimFile } from './anim-player';

/**
 * `a` rests at x 5, while "once" moves it from 0 to 10 and "loop" leaves it alone. A finished
 * "once" and the rest pose therefore differ, which the mixing test relies on.
 */
const file: AnimFile = {
  width: 100,
  height: 50,
  nodes: [
    { id: 'a', x: 5 },
    { id: 'b', parent: 'a', opacity: 0.5 },
  ],
  animations: {
    once: {
      duration: 1,
      tracks: {
        a: {
          x: [
            [0, 0],
            [1, 10],
          ],
        },
      },
    },
    loop: {
      duration: 2,
      loop: true,
      tracks: {
        b: {
          rotation: [
            [0, 0],
            [2, 360],
          ],
        },
      },
    },
  },
};

describe('the animation player', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 5],
    [1, 10],
    [3, 10],
  ])('a linear track at %f s is %f', (t, v) => {
    expect(
      keyValue(
        [
          [0, 0],
          [1, 10],
        ],
        t,
      ),
    ).toBeCloseTo(v);
  });

  it('holds a step key until the next', () => {
    // A step curve answers 0 over the span, so the value is 1 + (2 - 1) * 0 = 1; a linear one
    // would give 1.99 here.
    expect(
      keyValue(
        [
          [0, 1, 'step'],
          [1, 2],
        ],
        0.99,
      ),
    ).toBe(1);
  });

  it('keeps a node at rest where its clip does not key it', () => {
    // `a` is keyed and stands half way from 0 to 10; `b` has no track in this clip and keeps the
    // opacity set on its node.
    const pose = poseAt(file, file.animations['once'], 0.5);
    expect(pose.get('a')!.x).toBeCloseTo(5);
    expect(pose.get('b')!.opacity).toBe(0.5);
  });

  it('reports a clip that does not loop once at its end, a looping one never, a switch anew', () => {
    const p = new AnimPlayback(file, 0.2);
    p.play('once');
    expect(p.advance(0.6)).toBe(false);
    expect(p.advance(0.6)).toBe(true);
    expect(p.advance(1)).toBe(false);
    p.play('loop');
    // Four seconds cross the two-second loop's end twice without a report.
    expect([1, 1, 1, 1].map((s) => p.advance(s))).toEqual([false, false, false, false]);
    // Playing another name resets the elapsed time and the report; playing the name already
    // current would change nothing.
    p.play('once');
    expect(p.advance(2)).toBe(true);
  });

  it('reports at once a clip the file does not have', () => {
    const p = new AnimPlayback(file);
    p.play('missing');
    // A missing clip counts as done even with no time passed, so a caller waiting for the end is
    // not left hanging.
    expect(p.advance(0)).toBe(true);
  });

  it('mixes from the last pose into the new clip', () => {
    const p = new AnimPlayback(file, 1);
    p.play('once');
    p.advance(1);
    // The switch captures the pose at this moment as the start of the mix, so "once" must have
    // reached its end first.
    p.play('loop');
    p.advance(0.5);
    // half way from x 10 (end of "once") to the loop's rest x 5
    expect(p.pose().get('a')!.x).toBeCloseTo(7.5);
  });

  // The artboard is 100 x 50, so the ratios are 2 and 4. `contain` takes 2 and centres the 100
  // left over in height, giving y 50; `cover` takes 4 and centres a width of 400, giving x -100.
  it.each([
    ['contain', { x: 0, y: 0 }, { sx: 2, sy: 2, x: 0, y: 50 }],
    ['cover', { x: 0, y: 0 }, { sx: 4, sy: 4, x: -100, y: 0 }],
    ['fitWidth', { x: 0, y: -1 }, { sx: 2, sy: 2, x: 0, y: 0 }],
    ['fill', { x: 0, y: 0 }, { sx: 2, sy: 4, x: 0, y: 0 }],
  ] as const)('fits %s, aligned %j, into 200 x 200 as %j', (fit, alignment, expected) => {
    expect(fitArtboard(file, 200, 200, fit, alignment)).toEqual(expected);
  });

  // Parents must come first because drawing goes through the nodes once and looks up the parent's
  // transform. The second file's clip has no duration, and the array has no numeric width.
  it.each([
    [{ width: 1, height: 1, nodes: [{ id: 'b', parent: 'a' }], animations: {} }, /before its parent/],
    [{ width: 1, height: 1, nodes: [], animations: { x: { tracks: {} } } }, /malformed/],
    [[], /not an animation/],
  ])('refuses a malformed file', (data, message) => {
    expect(() => readAnimFile(data)).toThrow(message);
  });

  it.each([
    ['assets/nma/Finding/Finding.nma', ['finding']],
    ['assets/nma/Hand/Hand.nma', ['hand', 'hand_1']],
    ['assets/flr/Ribbons.flr', ['ribbons']],
  ])('the project file %s holds %j, and only the last of hand loops', (path, clips) => {
    // the files the app ships
    const f = readAnimFile(
      JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8')),
    );
    // Object keys keep their order, so the clips must also stand in this order in the file.
    expect(Object.keys(f.animations)).toEqual(clips);
    if (path.includes('Hand'))
      expect([f.animations['hand']!.loop, f.animations['hand_1']!.loop]).toEqual([undefined, true]);
    if (path.includes('Ribbons')) expect(f.animations['ribbons']!.loop).toBeUndefined();
  });
});
