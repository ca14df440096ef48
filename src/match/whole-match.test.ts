import { describe, expect, it } from 'vitest';
import {
  runFor,
  buildOnKit,
  LAYER_XML,
  matchKit,
  picked,
  scriptedSelf,
  stubTexture,
  TOPIC,
} from './match-fakes.test-kit';
import { MIN_FINDING_MS } from './game-model';
import { layersSvg } from './over-data';

/** A whole match from the deal to the results route, on the fake clock. */
async function playMatch(opts: { layerMs: number; ribbonsMs: number; prefsMs: number; completeNum: number }) {
  const kit = matchKit({ completeNum: opts.completeNum, prefsMs: opts.prefsMs });
  const graph = buildOnKit(kit);
  const self = scriptedSelf(kit, graph, { layerMs: opts.layerMs, ribbonsMs: opts.ribbonsMs });
  // Bob paints through a texture: his picture is saved when he is stopped
  stubTexture(graph.rivals[1].otherTextureModel, true);
  // the app goes to the background while finding, and again just after the rivals have started
  const pauses = [
    { at: 1000, forMs: 1000 },
    { at: MIN_FINDING_MS + 750 + 200, forMs: 1500 },
  ];
  for (const p of pauses) {
    await runFor(kit.clock, p.at - kit.clock.monotonic());
    graph.game.logic.pause();
    await runFor(kit.clock, p.forMs);
    graph.game.logic.resume();
  }
  await runFor(kit.clock, 120_000);
  return { kit, graph, self };
}

describe('a whole match', () => {
  const runs = [
    {
      title: 'the ribbons end before the rivals are stopped; the player finishes first',
      layerMs: 300,
      ribbonsMs: 100,
      prefsMs: 2000,
      completeNum: 4,
    },
    {
      title: 'the ribbons end last; every rival finishes before the player',
      layerMs: 20_000,
      ribbonsMs: 5000,
      prefsMs: 0,
      completeNum: 0,
    },
  ];

  it.each(runs)('$title: the results open once, after both ends', async (run) => {
    const { kit, graph, self } = await playMatch(run);
    const s = kit.steps;
    const at = (what: string) => s.filter((x) => x.what === what).map((x) => x.at);

    // the deal and the finding phase
    expect(at('sound finding.mp3')).toEqual([0]);
    expect(at('self cards in')).toEqual([MIN_FINDING_MS]);
    expect(graph.game.isFinding).toBe(false);
    expect(at(`start level ${TOPIC}`)).toEqual([MIN_FINDING_MS + 750]);
    // no rival painted early: every start delay (500 ms at least) was held through the second pause
    const firstMark = Math.min(...kit.drawn.flat().map((m) => Number(m.split('@')[1])));
    expect(firstMark).toBeGreaterThanOrEqual(MIN_FINDING_MS + 750 + 500 + 1500);

    // the end: navigation exactly once, after the ribbons and the stopped rivals, music released first
    expect(at('results')).toHaveLength(1);
    expect(at('leave')).toEqual([]);
    const ribbons = at('ribbons end')[0]!;
    const counted = at(`stored complete_num=${run.completeNum + 1}`)[0]!;
    const results = at('results')[0]!;
    expect(results).toBe(Math.max(ribbons, counted));
    expect(ribbons < counted).toBe(run.ribbonsMs < run.prefsMs);
    expect(
      picked(s, 'interstitial', 'music hold', 'event game_over', 'results').map((x) => x.split('@')[0]),
    ).toEqual([
      'interstitial 关卡结束 true',
      'music hold false',
      `event game_over rank:${self.rank}`,
      'results',
    ]);
    expect(at(`finish level ${TOPIC}`)).toHaveLength(1);

    // the stored count and its every-fifth event
    expect(kit.prefsValues.get('complete_num')).toBe(run.completeNum + 1);
    expect(at('event complete completeNum: 5')).toHaveLength(run.completeNum === 4 ? 1 : 0);

    // the rows
    const rows = kit.overPages[0]!;
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    const me = rows.find((r) => r.isSelf)!;
    expect(me).toMatchObject({
      name: 'Me',
      record: 2,
      level: 1,
      svg: layersSvg(LAYER_XML, 2),
      imageFilePath: null,
    });
    const rivals = rows.filter((r) => !r.isSelf);
    expect(rivals.map((r) => r.name).sort()).toEqual(['Ann', 'Bob', 'Cy']);
    for (const r of rivals) expect(r.svg).toBe(layersSvg(LAYER_XML, r.record!));
    expect(rows.find((r) => r.name === 'Ann')!.imageFilePath).toBeNull();
  });

  it('a player faster than every rival is first; the rivals follow by layers done in seat order', async () => {
    const { kit, graph } = await playMatch(runs[0]!);
    const rows = kit.overPages[0]!;
    expect(rows.map((r) => [r.name, r.rank, r.record])).toEqual([
      ['Me', 1, 2],
      ['Ann', 2, 0],
      ['Bob', 3, 0],
      ['Cy', 4, 0],
    ]);
    // stopped rivals paint nothing more
    const marks = kit.drawn.map((d) => d.length);
    await runFor(kit.clock, 30_000);
    expect(kit.drawn.map((d) => d.length)).toEqual(marks);
    expect(graph.rivals.map((r) => r.hasFinished)).toEqual([false, false, false]);
  });

  it('rivals that finish first keep their places, each with "ding.mp3"', async () => {
    const { kit, graph } = await playMatch(runs[1]!);
    const rows = kit.overPages[0]!;
    expect(rows.at(-1)).toMatchObject({ name: 'Me', rank: 4 });
    expect(rows.slice(0, 3).map((r) => r.record)).toEqual([2, 2, 2]);
    expect(graph.rivals.map((r) => r.hasFinished)).toEqual([true, true, true]);
    const rankOf = new Map(graph.rivals.map((r) => [r.name, r.rank]));
    expect(rows.slice(0, 3).map((r) => rankOf.get(r.name!))).toEqual([1, 2, 3]);
    expect(kit.steps.filter((s) => s.what === 'sound ding.mp3')).toHaveLength(3);
    // the textured rival's picture, saved before the rows were built
    expect(rows.find((r) => r.name === 'Bob')!.imageFilePath).toMatch(
      /^temporary\/image_texture\/t7_revealed/,
    );
    expect(rows.find((r) => r.name === 'Ann')!.imageFilePath).toBeNull();
  });
});
