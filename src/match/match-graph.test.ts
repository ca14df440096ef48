import { describe, expect, it } from 'vitest';
import { buildOnKit, matchKit, runFor, scriptedSelf } from './match-fakes.test-kit';

describe('match graph', () => {
  it('seats three rivals left to right, each with its own card models, bound to the match', () => {
    const kit = matchKit();
    const graph = buildOnKit(kit);
    expect(graph.rivals.map((r) => r.seat)).toEqual([0, 1, 2]);
    expect(graph.game.otherPlayerModels).toEqual([...graph.rivals]);
    expect(graph.rivals.every((r) => r.gameModel === graph.game)).toBe(true);
    const boards = new Set(graph.rivals.map((r) => r.restorePaintBoardModel));
    const pages = new Set(graph.rivals.map((r) => r.bookPageModel));
    expect([boards.size, pages.size]).toEqual([3, 3]);
    expect(graph.models[0]).toBe(graph.game);
    expect(graph.models).toHaveLength(1 + 3 * 5);
  });

  it('gives seat i the i-th name and level, whenever the player side is bound', async () => {
    const kit = matchKit({ names: ['Ann', 'Bob', 'Cy'] });
    const graph = buildOnKit(kit);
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
      const own = (m as { dispose(): void }).dispose.bind(m);
      (m as { dispose(): void }).dispose = () => {
        order.push(m);
        own();
      };
    }
    graph.dispose();
    graph.dispose();
    expect(order).toEqual([...graph.models].reverse());
    const marks = kit.drawn.map((d) => d.length);
    await runFor(kit.clock, 60_000);
    expect(kit.drawn.map((d) => d.length)).toEqual(marks);
    expect(kit.steps.filter((s) => s.what === 'results' || s.what === 'leave')).toEqual([]);
  });
});
