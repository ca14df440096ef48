/*
 * Mounts the gallery page in a navigator and checks what each kind of cell shows and which cells
 * open. A hand-written source stands in for the database, while paintings are read from the fake
 * platform's files. The navigator starts empty in the shared setup; the test writes one painting,
 * pushes the page with its model, waits for the cells and then clicks them.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { fakePlatform, type FakePlatform } from '../platform';
import { RealClock } from '../ui/clock';
import { seededRandom } from '../shell/random-utils';
import { AppServicesProvider } from '../ui/app-services';
import { canvasToBlob, context2d, createCanvas } from '../ui/raster';
import { NavigatorModel, Transitions } from '../ui/navigator';
import { NavigatorView } from '../ui/navigator-view';
import { WorkModel, type WorkSources } from './work-model';
import { WorkPage } from './work-page';
import type { ScreenServices } from './work-services';

let platform: FakePlatform;
let services: FakeServices;
let nav: NavigatorModel;
let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  platform = fakePlatform();
  nav = new NavigatorModel(new RealClock());
  services = fakeServices({ platform });
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:740px;--u:1px';
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <AppServicesProvider services={services}>
        <NavigatorView navigator={nav} />
      </AppServicesProvider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  services.restore();
});

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><g><rect width="200" height="200" fill="#00f"/></g></svg>';

/** a: painting on file; b: line drawing; c: its painting's file is gone; d, e: unfinished (e a hidden level); x: Extra. */
function sources(): WorkSources {
  // The flags mirror the model's three queries for each list. Rows without an image pass through
  // getListFromTopicIdList and gain the SVG, while rows with one go to savedPicturePath instead,
  // so 'c' ends up with neither.
  return {
    random: seededRandom(1),
    getCompleteList: async (_l, withImage, extra) => {
      if (extra) return withImage ? [] : [{ topicId: 'x', type: -1, image: null, hidden_level: 'x' }];
      return withImage
        ? [
            { topicId: 'a', type: 1, image: 'a_1_1', hidden_level: null },
            { topicId: 'c', type: 1, image: 'c_1_1', hidden_level: null },
          ]
        : [{ topicId: 'b', type: 2, image: null, hidden_level: null }];
    },
    getUnDoneList: async (_c, extra) =>
      extra
        ? []
        : [
            { topicId: 'd', type: 1, hidden_level: null },
            { topicId: 'e', type: 0, hidden_level: 'e' },
          ],
    getListFromTopicIdList: async (rows) => rows.map((r) => ({ ...r, svg: SVG })),
    // Asks the fake file system, so a path comes back only for what the test has written.
    savedPicturePath: async (name) =>
      (await platform.files.exists('documents', `image_texture/${name}`))
        ? `documents/image_texture/${name}`
        : undefined,
  };
}

describe('the works gallery', () => {
  it('shows each cell as it stands and opens only the finished pictures it can show', async () => {
    const c = createCanvas(20, 20);
    context2d(c).fillRect(0, 0, 20, 20);
    // Written before the page is pushed, because the model checks for the file while it builds the
    // lists.
    await platform.files.write('documents', 'image_texture/a_1_1', await canvasToBlob(c));
    const opened: string[] = [];
    // Holds just the three members that opening a cell calls, hence the cast; the back arrow would
    // need more.
    const services = {
      event: () => undefined,
      click: () => undefined,
      startWorkDetailPage: async (svg: string | undefined, path: string | undefined, id: string) =>
        void opened.push(`${id} ${path ?? (svg ? 'svg' : '')}`),
    } as unknown as ScreenServices;
    // Without a finder for the global model, economyUiEnabled stays false.
    const model = new WorkModel(services, sources);
    await act(async () => {
      nav.push({ name: 'page_work', transition: Transitions.none, element: <WorkPage />, models: [model] });
    });
    // The five main cells appear only once the asynchronous queries have finished and the model
    // has notified.
    await expect.poll(() => host.querySelectorAll('[data-testid="work-item"]').length).toBe(5);

    const cell = (id: string) => host.querySelector(`[data-topic-id="${id}"]`)!;
    // The painting needs another wait, since its bytes are read after the cell has mounted.
    await expect.poll(() => cell('a').querySelector('img[data-kind="file"]') !== null).toBe(true);
    expect(cell('b').querySelector<HTMLImageElement>('img[data-kind="svg"]')!.src).toMatch(/^blob:/);
    // 'c' is finished but has nothing to show, so it is treated like the unfinished ones: a
    // placeholder and no label on its button.
    for (const id of ['c', 'd', 'e']) {
      expect(cell(id).querySelector('[data-testid="work-placeholder"]')).not.toBeNull();
      expect(cell(id).querySelector('button[aria-label]')).toBeNull();
    }
    // the economy is off: a locked picture shows as not yet painted, with its hidden-level tag
    expect(cell('e').querySelector<HTMLImageElement>('[data-testid="work-placeholder"]')!.src).toMatch(
      /ic_not/,
    );
    expect(cell('e').querySelector('[data-testid="work-hidden-tag"]')).not.toBeNull();
    // The Extra picture is a hidden level too, but it adds no tag because it is not drawn here.
    expect(host.querySelectorAll('[data-testid="work-hidden-tag"]')).toHaveLength(1);

    // two rows of three, the second padded; the Extra picture waits for a third row with one below it
    expect(host.querySelectorAll('[data-testid="work-extra-item"]')).toHaveLength(0);
    const rows = [...host.querySelectorAll('[data-testid="work-grid"] > div')];
    // The second row holds two cells and one empty box, which counts as a child.
    expect(rows.map((r) => r.children.length)).toEqual([3, 3]);

    // Awaiting each click lets the model finish one detail before the next; otherwise its open
    // flag would swallow the tap on 'b'. 'c' and 'd' are clicked to prove that they do nothing.
    for (const id of ['a', 'b', 'c', 'd']) {
      await act(async () => (cell(id).querySelector('button') as HTMLButtonElement).click());
    }
    expect(opened).toEqual(['a documents/image_texture/a_1_1', 'b svg']);
  });
});
