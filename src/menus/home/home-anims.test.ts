import { describe, expect, it } from 'vitest';
import { HOME_ANIMATIONS } from '../../../scripts/assets/home-anims.mjs';
import { clipTime, poseAt, readAnimFile } from '../../ui/anim-player';
import { HomeAnims } from './home-assets';

describe("home's animation files", () => {
  it.each(Object.values(HomeAnims))(
    '$file holds the looping clip "$animation" over known nodes',
    ({ file, animation }) => {
      const make = (HOME_ANIMATIONS as Record<string, () => unknown>)[file];
      expect(make, file).toBeTypeOf('function');
      const data = readAnimFile(JSON.parse(JSON.stringify(make!())));
      const clip = data.animations[animation];
      expect(clip?.loop).toBe(true);
      const ids = new Set(data.nodes.map((n) => n.id));
      for (const id of Object.keys(clip!.tracks)) expect(ids, `track of ${id}`).toContain(id);
      // a loop ends where it began, so it never jumps when it starts again
      const start = poseAt(data, clip, 0);
      const end = poseAt(data, clip, clipTime(clip!, clip!.duration - 1e-9).time);
      for (const [id, p] of start) {
        // a part hidden at the loop's seam may be anywhere there
        if (p.opacity === 0 && end.get(id)!.opacity === 0) continue;
        for (const [k, v] of Object.entries(p))
          expect(end.get(id)![k as keyof typeof p], `${id}.${k}`).toBeCloseTo(v, 1);
      }
    },
  );
});
