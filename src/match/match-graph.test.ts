/*
 * Checks how a match's models are wired, numbered and released, and how the app's own services
 * clear rival pictures. The first suite builds the graph on a kit of fakes and moves time with
 * runFor; binding the scripted player side is what lets the deal begin. The second suite calls the
 * dependencies directly on fake services, which are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { IMAGE_FOLDER } from '../store';
import { appMatchDeps } from './match-graph';
import { buildOnKit, matchKit, runFor, scriptedSelf } from './match-fakes.test-kit';

describe('match graph', () => {
  it('seats three rivals left to right, each with its own card models, bound to the match', () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    expect(graph.rivals.map((r) => r.seat)).toEqual([0, 1, 2]);
    expect(graph.game.otherPlayerModels).toEqual([...graph.rivals]);
    expect(graph.rivals.every((r) => r.gameModel === graph.game)).toBe(true);
    // A Set merges repeated references, so a size of 3 shows that no two seats share a model.
    const boards = new Set(graph.rivals.map((r) => r.restorePaintBoardModel));
    const pages = new Set(graph.rivals.map((r) => r.bookPageModel));
    expect([boards.size, pages.size]).toEqual([3, 3]);
    expect(graph.models[0]).toBe(graph.game);
    // The game plus, for each of three rivals, the rival and its four card models: 16 in all.
    expect(graph.models).toHaveLength(1 + 3 * 5);
  });

  it('gives seat i the i-th name and level, whenever the player side is bound', async () => {
    const kit = matchKit({ names: ['Ann', 'Bob', 'Cy'] });
    const graph = buildOnKit(kit);
    // Half a second passes before the player side is bound, so the names must still arrive after a
    // late binding.
    await runFor(kit.clock, 500);
    scriptedSelf(kit, graph, { layerMs: 1e9 });
    await runFor(kit.clock, 0);
    expect(graph.rivals.map((r) => r.name)).toEqual(['Ann', 'Bob', 'Cy']);
    expect(graph.rivals.map((r) => r.level)).toEqual(graph.game.logic.otherLevelList);
  });

  it('releases every model once, the last made first, and stops the match', async () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    scriptedSelf(kit, graph, { layerMs: 1e9 });
    await runFor(kit.clock, 6000);
    const order: object[] = [];
    for (const m of graph.models) {
      // The bound original is kept before it is replaced, so the wrapper can record the call and
      // still release the model.
      const own = (m as { dispose(): void }).dispose.bind(m);
      (m as { dispose(): void }).dispose = () => {
        order.push(m);
        own();
      };
    }
    graph.dispose();
    // The second call must do nothing, or the recorded order would hold 32 entries instead of 16.
    graph.dispose();
    expect(order).toEqual([...graph.models].reverse());
    const marks = kit.drawn.map((d) => d.length);
    await runFor(kit.clock, 60_000);
    expect(kit.drawn.map((d) => d.length)).toEqual(marks);
    expect(kit.steps.filter((s) => s.what === 'results' || s.what === 'leave')).toEqual([]);
  });
});

describe("the app's services for a match", () => {
  let services: FakeServices | null = null;
  afterEach(() => services?.restore());

  it("deletes the rivals' pictures of earlier matches, and copes with none", async () => {
    services = fakeServices();
    const { platform } = services;
    const deps = appMatchDeps(services, {
      userLevel: () => 1,
      user: () => undefined,
      startOverPage: async () => {},
      leave: () => {},
    });
    // The folder does not exist yet, so this call covers the branch that skips the deletion.
    await deps.deleteOtherCache();
    await platform.files.writeText('temporary', `${IMAGE_FOLDER}/t7_1_2`, 'png');
    await platform.files.writeText('documents', `${IMAGE_FOLDER}/t7_saved`, 'png');
    await deps.deleteOtherCache();
    expect(await platform.files.exists('temporary', `${IMAGE_FOLDER}/t7_1_2`)).toBe(false);
    // the player's own saved pictures stay
    expect(await platform.files.exists('documents', `${IMAGE_FOLDER}/t7_saved`)).toBe(true);
  });
});
