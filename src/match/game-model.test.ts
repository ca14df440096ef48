/*
 * Plays whole matches on a hand-driven clock and compares what happened with recorded steps such
 * as deal@0, a name followed by the time in milliseconds. A test takes fakes from matchKit, builds
 * a match on them with buildOnKit, then binds the player's side with scriptedSelf, which lets the
 * set-up go past its wait. runFor moves the clock on, and the steps, the rivals' state or the
 * stored count are then checked. Name filling, rival levels and finishing places are also checked
 * by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { Word } from '../store/records';
import {
  INTERSTITIAL_BOUND_MS,
  MIN_FINDING_MS,
  RIBBONS_BOUND_MS,
  rivalLevels,
  seatNames,
} from './game-model';
import { GameType } from './game-controller';
import { PlayerNameData } from '../store/records';
import {
  runFor,
  buildOnKit,
  matchKit,
  picked,
  scriptedSelf,
  TOPIC,
  type KitOptions,
} from './match-fakes.test-kit';
import { S } from '../texts';

const steps = (kit: ReturnType<typeof matchKit>, ...prefixes: string[]) => picked(kit.steps, ...prefixes);

describe('finding phase', () => {
  // The cards wait for both the minimum time and the loaded data, so the later one decides: data
  // at 1000 gives 3500, data at 5200 gives 5200.
  it.each([
    ['data in before the minimum time', 1000, MIN_FINDING_MS],
    ['data in after the minimum time', 5200, 5200],
  ])('%s: the cards fly in once, at the later of the two', async (_t, loadMs, cardsAt) => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    // the player's side is bound after the rivals, as a route factory does
    scriptedSelf(kit, graph, { loadMs, layerMs: 1e9 });
    let notified = 0;
    // The model is refreshed once when the finding phase ends; a second notification would mean
    // that both conditions were acted on twice.
    graph.game.addListener(() => notified++);
    await runFor(kit.clock, cardsAt - 1);
    expect(graph.game.isFinding).toBe(true);
    await runFor(kit.clock, 30_000);
    expect(steps(kit, 'self cards in')).toEqual([`self cards in@${cardsAt}`]);
    expect(graph.game.isFinding).toBe(false);
    expect(notified).toBe(1);
  });

  it('starts the deal only once the player side is bound', async () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    await runFor(kit.clock, 10_000);
    expect(steps(kit, 'sound finding', 'deal')).toEqual([]);
    scriptedSelf(kit, graph);
    // Advancing by 0 lets the waiting promises run while the clock stays at 10000, hence the time
    // in both steps.
    await runFor(kit.clock, 0);
    expect(steps(kit, 'sound finding', 'deal')).toEqual(['sound finding.mp3@10000', 'deal@10000']);
  });

  // A topic id is looked up directly and leaves a word step; without one a single picture is asked
  // for and leaves a deal step.
  it('deals the asked picture, or one by weight without one', async () => {
    const asked = matchKit();
    scriptedSelf(asked, buildOnKit(asked, { topicId: TOPIC }));
    const dealt = matchKit();
    scriptedSelf(dealt, buildOnKit(dealt));
    await runFor(asked.clock, 0);
    await runFor(dealt.clock, 0);
    expect(steps(asked, 'word', 'deal', 'self words')).toEqual([`word ${TOPIC}@0`, `self words ${TOPIC}@0`]);
    expect(steps(dealt, 'word', 'deal', 'self words')).toEqual(['deal@0', `self words ${TOPIC}@0`]);
  });

  // Too few names, or none, is no failure: with one name found, seats 2 and 3 get the text
  // numbered by their index plus one.
  it('gives the seats their names in order, filling missing ones with the numbered player text', async () => {
    expect(seatNames([new PlayerNameData('Ann')])).toEqual(['Ann', 'player2', 'player3']);
    expect(seatNames(undefined)).toEqual(['player1', 'player2', 'player3']);
    const kit = matchKit({ names: ['Zed'] });
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph);
    await runFor(kit.clock, 0);
    expect(graph.rivals.map((r) => r.name)).toEqual(['Zed', 'player2', 'player3']);
  });
});

// The rows take the last level of a branch in rivalLevels and the first of the next: 3 and 4, 5
// and 6, 10 and 11, 20 and 21. Level 0 shares the branch of levels up to 3, because level 1 is
// matched exactly.
describe('rival levels', () => {
  // player level: [lowest, highest] levels of the three rivals, in table order
  const table: [number, [number, number][]][] = [
    [
      0,
      [
        [0, 0],
        [0, 0],
        [-1, 3],
      ],
    ],
    [
      1,
      [
        [1, 1],
        [1, 1],
        [1, 3],
      ],
    ],
    [
      3,
      [
        [3, 3],
        [3, 3],
        [2, 6],
      ],
    ],
    [
      4,
      [
        [4, 4],
        [4, 7],
        [3, 7],
      ],
    ],
    [
      5,
      [
        [5, 5],
        [5, 8],
        [4, 8],
      ],
    ],
    [
      6,
      [
        [7, 12],
        [6, 10],
        [6, 9],
      ],
    ],
    [
      10,
      [
        [11, 16],
        [10, 14],
        [10, 13],
      ],
    ],
    [
      11,
      [
        [12, 18],
        [12, 17],
        [12, 16],
      ],
    ],
    [
      20,
      [
        [21, 27],
        [21, 26],
        [21, 25],
      ],
    ],
    [
      21,
      [
        [22, 30],
        [22, 29],
        [22, 28],
      ],
    ],
  ];
  // A random source stuck at 0 and one just under 1 give the two ends of each range. For level 4
  // the third rival is 4 + r(5) - 1, with r(5) from 0 to 4, so 3 to 7.
  it.each(table)('a player of level %i', (level, bounds) => {
    expect(rivalLevels(level, () => 0)).toEqual(bounds.map(([lo]) => lo));
    expect(rivalLevels(level, () => 0.999999)).toEqual(bounds.map(([, hi]) => hi));
  });

  it('puts the levels in random seats', async () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      const kit = matchKit({ seed, userLevel: 4 });
      const graph = buildOnKit(kit);
      scriptedSelf(kit, graph);
      await runFor(kit.clock, 0);
      seen.add(graph.rivals.map((r) => (r.level === 4 ? 'L' : 'x')).join(''));
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('a match that cannot be set up', () => {
  const cases: [string, KitOptions][] = [
    ['no picture to deal', { word: undefined }],
    ['a picture without SVG', { svg: undefined }],
    ['a picture without layers', { svg: '<svg><g>\n</g></svg>' }],
    ['a failing names table', { namesFail: true }],
  ];
  it.each(cases)('%s: a toast, the music let go and back once', async (_t, opts) => {
    const kit = matchKit(opts);
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph);
    await runFor(kit.clock, 60_000);
    expect(steps(kit, 'toast', 'music hold', 'leave', 'self cards in', 'results')).toEqual([
      `toast ${S.of().error_set_up_failed}@0`,
      'music hold false@0',
      'leave@0',
    ]);
    // The finding timer is set before any picture is asked for, so giving up has to cancel it; a
    // leftover would be counted here.
    expect(kit.clock.pendingTimers).toBe(0);
    expect(kit.reported.at(-1)).toMatch(/^match not set up: /);
  });

  it('a match left during the finding phase neither starts nor navigates', async () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph, { loadMs: 2000 });
    await runFor(kit.clock, 1000);
    // This falls before the data at 2000 and the minimum time at 3500. The timer is cancelled, and
    // the start check returns early on a disposed match, so the late data changes nothing.
    graph.dispose();
    await runFor(kit.clock, 60_000);
    expect(steps(kit, 'self cards in', 'leave', 'results', 'toast')).toEqual([]);
  });
});

describe('the controller', () => {
  it('starts the rivals and the level once, at the first card landing', async () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph, { layerMs: 1e9 });
    await runFor(kit.clock, MIN_FINDING_MS + 750);
    // The started flag lets one call through however often start is called, which leaves a single
    // step at 3500 + 750 = 4250.
    graph.game.logic.start();
    graph.game.logic.start();
    expect(steps(kit, 'start level')).toEqual([`start level ${TOPIC}@${MIN_FINDING_MS + 750}`]);
    expect(graph.rivals.map((r) => r.logic.state)).toEqual(['running', 'running', 'running']);
    expect(graph.game.logic.getType()).toBe(GameType.NoTime);
  });

  it('forwards pause and resume to every rival and the player side', async () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    const self = scriptedSelf(kit, graph);
    graph.game.logic.pause();
    expect(self.paused).toBe(true);
    expect(graph.rivals.every((r) => r.restorePaintBoardModel.logic.startPending === false)).toBe(true);
    graph.game.logic.resume();
    expect(self.paused).toBe(false);
  });

  /** Time of seat 0's first stroke point, with `pause` applied at the given times. */
  async function firstStroke(pauses: { at: number; forMs: number }[]) {
    // The fixed seed makes runs comparable: the strokes and random delays repeat, so a difference
    // in times comes from the pauses.
    const kit = matchKit({ seed: 3 });
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph, { layerMs: 1e9 });
    let now = 0;
    for (const p of pauses) {
      // Pause times count from the start of the clock, so the list must be in order and without
      // overlaps.
      await runFor(kit.clock, p.at - now);
      graph.game.logic.pause();
      await runFor(kit.clock, p.forMs);
      graph.game.logic.resume();
      now = p.at + p.forMs;
    }
    await runFor(kit.clock, 30_000);
    return kit.drawn[0]!;
  }

  it('a pause during the finding phase lets no rival paint early; one during the start delay holds it', async () => {
    const plain = await firstStroke([]);
    const start = MIN_FINDING_MS + 750;
    const first = Number(plain[0]!.split('@')[1]);
    expect(first).toBeGreaterThanOrEqual(start + 500);
    expect(first).toBeLessThan(start + 1500);
    // The pause ends at 3000, before the cards fly in at 3500. The finding timer runs on during a
    // pause, so the marks keep their times.
    expect(await firstStroke([{ at: 1000, forMs: 2000 }])).toEqual(plain);
    // the first layer, before the page turn (whose end falls on a frame)
    const layer = (marks: string[]) =>
      marks.slice(
        0,
        marks.findIndex((m) => m.startsWith('clear')),
      );
    // Held from 4350 to 9350, the marks of the first layer all move by exactly 5000: the rest of
    // the delay is kept, not begun again.
    const held = await firstStroke([{ at: start + 100, forMs: 5000 }]);
    expect(layer(held).map((m) => Number(m.split('@')[1]) - 5000)).toEqual(
      layer(plain).map((m) => Number(m.split('@')[1])),
    );
  });

  it('a pause mid-replay draws nothing until the resume, which goes on with the next point', async () => {
    const plain = await firstStroke([]);
    const times = (marks: string[]) => marks.map((m) => Number(m.split('@')[1]));
    const [first, , up] = times(plain);
    // With a first mark at 5000, the pause would run from 5001 to 8001 and the third mark would
    // come at 8001, at the moment of the resume.
    const paused = await firstStroke([{ at: first! + 1, forMs: 3000 }]);
    expect(up).toBeLessThan(first! + 3000);
    expect(times(paused).slice(0, 3)).toEqual([first, first, first! + 1 + 3000]);
  });

  it.each([
    [undefined, 1, false],
    [3, 4, false],
    [4, 5, true],
    [9, 10, true],
  ])('counts finished matches: %s before, %i after, event %s', async (before, after, event) => {
    // A missing count reads as 0 and becomes 1. The event goes out when a kept result brings the
    // count to a multiple of five, so 4 to 5 reports and 3 to 4 does not.
    const kit = matchKit({ completeNum: before });
    scriptedSelf(kit, buildOnKit(kit), { layerMs: 100 });
    await runFor(kit.clock, 60_000);
    expect(kit.prefsValues.get('complete_num')).toBe(after);
    expect(steps(kit, 'event complete')).toHaveLength(event ? 1 : 0);
  });

  it.each([
    ['an interstitial that never answers', { interstitial: 'never' as const }, {}, INTERSTITIAL_BOUND_MS],
    ['ribbons that never report their end', {}, { ribbonsMs: null }, RIBBONS_BOUND_MS],
  ])('%s: the results open anyway, once', async (_t, kitOpts, selfOpts, boundMs) => {
    const kit = matchKit(kitOpts);
    scriptedSelf(kit, buildOnKit(kit), { layerMs: 100, ...selfOpts });
    await runFor(kit.clock, 200_000);
    const rank = steps(kit, 'self rank')[0]!;
    const overAt = Number(rank.split('@')[1]);
    const results = steps(kit, 'results');
    expect(results).toHaveLength(1);
    const resultsAt = Number(results[0]!.split('@')[1]);
    // The interstitial is asked for after the ribbons' end, so the two waits can add up. A silent
    // interstitial gives a window of 10000 to 70000 after the player's finish, silent ribbons one
    // of 10000 to 20000.
    expect(resultsAt).toBeGreaterThanOrEqual(overAt + Math.min(boundMs, RIBBONS_BOUND_MS));
    expect(resultsAt).toBeLessThanOrEqual(overAt + boundMs + RIBBONS_BOUND_MS);
    expect(steps(kit, 'music hold')).toHaveLength(1);
  });

  // Both getRank methods draw on the model's nextRank, so a player and a rival cannot get the same
  // place. The one on logic also keeps its number as the player's own, here 2.
  it('hands out one place per finish from one counter', () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    expect([graph.game.getRank(), graph.game.logic.getRank(), graph.game.getRank()]).toEqual([1, 2, 3]);
    expect(new Word(1, 'x', 1, 0, 0).topicId).toBe('x');
  });
});
