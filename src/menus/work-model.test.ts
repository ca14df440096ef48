/*
 * Tests the gallery's model at three levels. The line layout and the cell colours are checked as
 * pure functions, the lists are loaded through the real queries from a fixture database, and
 * leaving and opening run against fake services. Those fakes write into one shared log, so the
 * order of calls across different services can be compared as a single array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../platform';
import { seededRandom } from '../shell/random-utils';
import { appStores } from '../store/handles';
import { HiddenLevelDbModel, TextureRecord, TextureRecordDbModel } from '../store/progress-db-models';
import { closeFixtureStore, openFixtureStore } from '../store/testing/store-setup';
import { svgOf } from '../store/testing/fixtures';
import { appWorkSources, hsvToHex, randomCellColor, workLines, WorkModel, type WorkLine } from './work-model';
import type { ScreenServices } from './work-services';

/**
 * Pass a pending promise as closed to keep the detail page open; by default it closes at once. The
 * event fake records only the name, so event parameters are not checked here.
 */
function fakeServices(log: string[] = [], closed: Promise<void> = Promise.resolve()): ScreenServices {
  return {
    event: (name) => log.push(`event ${name}`),
    click: () => log.push('click'),
    // Logs on both sides of an await: a caller that did not wait for the ad would get its own
    // entry in between the two.
    interstitial: async (_c, pos) => {
      log.push(`ad ${pos}`);
      await Promise.resolve();
      log.push('ad closed');
      return false;
    },
    toast: (t) => log.push(`toast ${t}`),
    startGamePage: async (id) => log.push(`game ${id}`),
    startWorkDetailPage: async (svg, path, id) => {
      log.push(`detail ${id} ${svg ? 'svg' : ''}${path ?? ''}`);
      await closed;
    },
    holdMusic: (h) => log.push(`hold ${h}`),
  };
}

/**
 * Compact notation for a line: r6__ is a row with cell 6 and two empty boxes, r91011 is cells 9,
 * 10 and 11, and x01 is the Extra pictures 0 and 1.
 */
const rows = (lines: WorkLine[]) =>
  lines.map((l) =>
    l.kind === 'row' ? `r${l.entries.join('')}${'_'.repeat(l.empty)}` : `x${l.entries.join('')}`,
  );

describe('workLines', () => {
  // Nine cells fill three rows with none below, so no Extra line follows; a tenth cell brings one.
  // With 30 cells there are ten rows and three places for Extras, taking indexes from 0, 2 and 4:
  // of eight Extras the last two are dropped, and of three the second line holds one and the third
  // is left out.
  it.each([
    { count: 0, extra: 4, want: [] },
    { count: 7, extra: 4, want: ['r012', 'r345', 'r6__'] },
    { count: 9, extra: 4, want: ['r012', 'r345', 'r678'] },
    { count: 10, extra: 4, want: ['r012', 'r345', 'r678', 'x01', 'r9__'] },
    {
      count: 30,
      extra: 8,
      want: [
        'r012',
        'r345',
        'r678',
        'x01',
        'r91011',
        'r121314',
        'r151617',
        'x23',
        'r181920',
        'r212223',
        'r242526',
        'x45',
        'r272829',
      ],
    },
    {
      count: 30,
      extra: 3,
      want: [
        'r012',
        'r345',
        'r678',
        'x01',
        'r91011',
        'r121314',
        'r151617',
        'x2',
        'r181920',
        'r212223',
        'r242526',
        'r272829',
      ],
    },
  ])('$count cells and $extra Extra pictures', ({ count, extra, want }) => {
    expect(rows(workLines(count, extra))).toEqual(want);
  });
});

/**
 * Reads saturation and brightness back in per cent. Black has no saturation, and its zero maximum
 * must not become a divisor.
 */
function hsvOf(hex: string): { s: number; v: number } {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return { s: max === 0 ? 0 : ((max - min) / max) * 100, v: max * 100 };
}

describe('cell colours', () => {
  it('stay in the light, soft bands whatever the draw', () => {
    const rnd = seededRandom(7);
    for (let i = 0; i < 500; i++) {
      const { s, v } = hsvOf(randomCellColor(rnd));
      // The half point of slack covers rounding to whole channel steps: brightness 84 is 214.2 of
      // 255, stored as 214, which reads back as about 83.9.
      expect(s).toBeLessThanOrEqual(40.5);
      expect(v).toBeGreaterThanOrEqual(49.5);
      expect(v).toBeLessThanOrEqual(84.5);
    }
  });

  it.each([
    { draws: [0, 0, 0], want: '#808080' },
    { draws: [0, 0.999999, 0.999999], want: hsvToHex(0, 40, 84) },
    { draws: [1 / 3, 0.5, 0.5], want: hsvToHex(120, 20, 67) },
  ])('draws hue, saturation and brightness in turn: $want', ({ draws, want }) => {
    // Copied because shift empties the queue, and the table's row should stay intact.
    const queue = [...draws];
    expect(randomCellColor(() => queue.shift()!)).toBe(want);
  });

  // Half brightness is 127.5 of 255 and rounds up to 128, hex 80; 84 per cent is 214.2 and rounds
  // to D6.
  it.each([
    [0, 100, 100, '#FF0000'],
    [120, 100, 100, '#00FF00'],
    [240, 100, 50, '#000080'],
    [0, 0, 84, '#D6D6D6'],
  ])('hsv %d %d %d is %s', (h, s, v, hex) => {
    expect(hsvToHex(h, s, v)).toBe(hex);
  });
});

describe('the gallery lists', () => {
  afterEach(closeFixtureStore);

  // Deliberately unsorted, so the order seen later comes from the model. Types 3 and -2 are
  // expected in neither list, even though both are marked finished below.
  const topics = [
    { topicId: '9', type: 1 },
    { topicId: '10', type: 2 },
    { topicId: '2', type: 1 },
    { topicId: '30', type: 0 },
    { topicId: '4', type: 4 },
    { topicId: '5', type: 2 },
    { topicId: 'tut', type: 3 },
    { topicId: 'old', type: -2 },
    { topicId: 'x2', type: -1 },
    { topicId: 'x1', type: -1 },
  ].map((t) => ({ ...t, svg: svgOf(t.topicId) }));

  async function seed() {
    await openFixtureStore(topics);
    const db = appStores.handles.user;
    await db.execute(
      "UPDATE WORD SET completeNum = 1 WHERE topicId IN ('9', '10', '2', '5', 'tut', 'old', 'x2')",
    );
    const records = new TextureRecordDbModel(appStores.handles);
    // '10' has its painting; '5' had one whose file is gone
    await records.insertTextureRecord(new TextureRecord(undefined, '10', '10_1_1'));
    await records.insertTextureRecord(new TextureRecord(undefined, '5', '5_1_1'));
    // Any content will do, since the model only asks whether the file exists.
    await getPlatform().files.writeText('documents', 'image_texture/10_1_1', 'png');
    await new HiddenLevelDbModel(appStores.handles).insertHiddenLevel('30');
  }

  async function listed() {
    const model = new WorkModel(fakeServices(), () =>
      appWorkSources({ stores: appStores, platform: getPlatform(), random: seededRandom(1) }),
    );
    let notified = 0;
    // Listening has to start before setContext, which loads both lists and notifies at its end.
    model.addListener(() => notified++);
    await model.setContext({ route: { pop: () => undefined } });
    return { model, notified };
  }

  it('shows the finished pictures first in code-unit order of topicId, then the unfinished ones', async () => {
    await seed();
    const { model, notified } = await listed();
    expect(notified).toBe(1);
    // Colours are left out because they are drawn at random.
    const view = model.workList.map((e) => ({
      id: e.topicId,
      done: e.complete,
      svg: e.svg !== undefined,
      path: e.path ?? null,
      hidden: e.hidden_level,
    }));
    // Ids compare as text, so '10' precedes '2'. A picture with a texture record comes from the
    // query that brings no SVG, which is why '5', its file gone, has neither.
    expect(view).toEqual([
      { id: '10', done: true, svg: false, path: 'documents/image_texture/10_1_1', hidden: false },
      { id: '2', done: true, svg: true, path: null, hidden: false },
      { id: '5', done: true, svg: false, path: null, hidden: false },
      { id: '9', done: true, svg: true, path: null, hidden: false },
      { id: '30', done: false, svg: false, path: null, hidden: true },
      { id: '4', done: false, svg: false, path: null, hidden: false },
    ]);
    expect(model.workList.find((e) => e.topicId === '2')!.svg).toBe(svgOf('2'));
    // x2 precedes x1 because finished pictures go first, and sorting happens within each group.
    expect(model.extraWorkList.map((e) => [e.topicId, e.complete, e.type])).toEqual([
      ['x2', true, -1],
      ['x1', false, -1],
    ]);
  });

  it('a failing query leaves the grid empty and unnotified', async () => {
    await seed();
    // Makes loading reject before either list is assigned; setContext then returns without
    // notifying.
    await appStores.handles.user.execute('DROP TABLE HIDDEN_LEVEL');
    const { model, notified } = await listed();
    expect(notified).toBe(0);
    expect(model.workList).toEqual([]);
  });
});

describe('leaving and opening', () => {
  it('the back arrow pops only after its interstitial; a finished cell opens one detail at a time', async () => {
    const log: string[] = [];
    let close!: () => void;
    const closed = new Promise<void>((r) => (close = r));
    // The throwing factory proves that neither action needs the store. For the same reason the
    // context is assigned directly, as setContext would call the factory.
    const model = new WorkModel(fakeServices(log, closed), () => {
      throw new Error('no store here');
    });
    const route = { pop: () => log.push('pop') };
    model.context = { route, remoteConfig: null };
    await model.logic.onBack();
    expect(log).toEqual(['event works_back', 'click', 'ad 单词页面点击关闭', 'ad closed', 'pop']);
    // Emptied in place, because the fakes hold this same array.
    log.length = 0;
    model.logic.onWorkDetail(undefined, 'documents/image_texture/a', '7');
    model.logic.onWorkDetail(undefined, 'documents/image_texture/a', '7');
    await Promise.resolve();
    expect(log).toEqual(['event works_detail', 'click', 'detail 7 documents/image_texture/a']);
    close();
    // The model clears its open flag in a finally behind a catch and the fake's own await, so
    // several microtask turns must pass before another detail can open.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    model.logic.onWorkDetail('<svg/>', undefined, '8');
    expect(log.at(-1)).toBe('detail 8 svg');
  });
});
