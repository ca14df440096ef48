/*
 * Drives the texture button and its item cells through a real TextureModel in a browser page, with
 * the clock, preferences, owned-texture store, image loader and rewarded ad under the test's
 * control. The setup initialises the model and renders the button beside a small panel; both read
 * that one model, so a tap on either shows in the other. A test then supplies a layer's textures,
 * lets the slide finish, opens the panel with a tap and compares the DOM with the model's state.
 * The model's clock moves when a test advances it, so points inside an animation are reached by
 * exact amounts.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextureData } from '../store/records';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from '../ui/app-services';
import { FakeClock } from '../ui/clock';
import { ModelProvider, useSelect } from '../ui/models';
import { setErrorSink } from '../ui/report-error';
import { TextureContainer } from './texture-container';
import { TextureItemType } from './texture-item-data';
import { TextureExtraItem, TextureNormalItem } from './texture-item';
import { TextureModel } from './texture-model';
import { textureHost } from '../match/texture-host';
import { ScreenScaler } from '../ui/scaler';

// React reads this global flag to learn that updates are driven through act; without it, act warns
// that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let clock: FakeClock;
let services: FakeServices;
let model: TextureModel;
let stored: Map<string, boolean>;
let showRewarded: ReturnType<typeof vi.fn<(c: unknown, label: string) => Promise<boolean>>>;

/** A small stand-in for the match's panel: one cell per item. */
function Panel() {
  const items = useSelect(model, (m) => m.textureItemDataList);
  const visible = useSelect(model, (m) => m.groupVisible);
  if (!visible || !items) return null;
  return (
    <div data-testid="panel">
      {items.map((i) =>
        i.type === TextureItemType.EXTRA ? (
          <TextureExtraItem key={i.textureData.textureId} type={i.type} textureData={i.textureData} />
        ) : (
          <TextureNormalItem
            key={i.textureData.textureId}
            type={i.type}
            textureData={i.textureData}
            isNew={i.isNew}
            showSelected
          />
        ),
      )}
    </div>
  );
}

/**
 * Scoped to the panel because the texture button draws a TextureNormalItem too, so the current
 * texture's cell could otherwise match twice on the page.
 */
const cell = (id: string) =>
  host.querySelector<HTMLButtonElement>(`[data-testid=panel] [data-testid=texture-cell-${id}]`);
const button = () => host.querySelector<HTMLButtonElement>('[data-testid=texture-button] button');
/**
 * Advancing inside act applies the React updates caused by timers before the next assertion. The
 * default of 0 moves no time but still lets settled promises reach the DOM.
 */
async function tick(ms = 0) {
  await act(async () => {
    await clock.advance(ms);
  });
}

beforeEach(async () => {
  clock = new FakeClock();
  services = fakeServices({ clock });
  stored = new Map();
  // The ad counts as not earned unless a test overrides this, so tapping a video cell must leave
  // the selection alone.
  showRewarded = vi.fn(async () => false);
  model = new TextureModel({
    clock,
    loadImage: async () => new OffscreenCanvas(4, 4) as unknown as ImageBitmap,
    // Owning only 'own' is what makes that cell selectable while the other rows of type 1 start
    // out unowned.
    ownedStore: () => ({ getTextureOwnedList: async () => ['own'], insert: async () => 1 }),
    scaler: new ScreenScaler(),
    host: textureHost({
      // Preferences live in the `stored` map, which is empty for each test: a key not yet written
      // reads as undefined, so the tutorial starts as not done. The comma expression in putBool
      // writes the value and then resolves to true.
      preferences: async () => ({
        getBool: (k) => stored.get(k),
        putBool: async (k, v) => (stored.set(k, v), true),
      }),
      event: () => {},
      showRewarded,
    }),
    bottomInset: () => 0,
  });
  model.logic.init(100, 100);
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:360px;height:149px';
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <AppServicesProvider services={services}>
        <ModelProvider models={[model]}>
          <TextureContainer />
          <Panel />
        </ModelProvider>
      </AppServicesProvider>,
    ),
  );
  await tick();
});

afterEach(() => {
  // Unmounting comes before disposing the model, because the button's effect cleanup still takes
  // its listener off the model's swapController.
  act(() => root.unmount());
  host.remove();
  model.dispose();
  services.restore();
});

/**
 * Supplies one row for each kind of cell: 'own' is in the owned store, 'vid' and 'lck' are not,
 * and 'xtr' has type 2. The 600 ms that follow carry the button past its slide, so callers start
 * with it at rest.
 */
async function layer() {
  await act(() =>
    model.logic.setTextureDataList({
      textureDataList: [
        new TextureData('own', 1, 'texture_dots.png'),
        new TextureData('vid', 1, 'texture_stars.png'),
        new TextureData('lck', 1, 'texture_waves.png'),
        new TextureData('xtr', 2, 'texture_grid.png'),
      ],
      color: 0xff2196f3,
      drawId: 'k_0',
    }),
  );
  await tick(600);
}

describe('texture button and cells', () => {
  it('shows nothing before a layer, then the default cell in the layer colour, wiggling until first opened', async () => {
    // No layer colour is set yet, and the container renders no button while that colour is null.
    expect(button()).toBeNull();
    await layer();
    expect(button()).not.toBeNull();
    expect(host.querySelector('[data-testid=scale-rotate-anim]')).not.toBeNull();
    act(() => button()!.click());
    await tick(300);
    expect(host.querySelector('[data-testid=scale-rotate-anim]')).toBeNull();
    expect(stored.get('texture_tutorial')).toBe(true);
    expect(host.querySelector('[data-testid=panel]')).not.toBeNull();
  });

  it('the badge shows the unlocked count and goes on the next tap', async () => {
    await layer();
    await act(() => model.logic.unlockTextures(1).then(() => {}));
    expect(host.querySelector('[data-testid=red-number]')?.textContent).toBe('1');
    act(() => button()!.click());
    await tick(300);
    expect(host.querySelector('[data-testid=red-number]')).toBeNull();
    // One unlock was asked for, and it went to 'vid', the first unowned row. The badge count is
    // gone after the tap, yet the cell keeps its own new mark.
    expect(cell('vid')!.querySelector('[data-new]')).not.toBeNull();
  });

  it('an unlock that finds nothing to unlock leaves the badge hidden', async () => {
    await act(() =>
      model.logic.setTextureDataList({
        textureDataList: [new TextureData('own', 1, 'texture_dots.png')],
        color: 0xff2196f3,
        drawId: 'k_0',
      }),
    );
    await tick(600);
    // The only row is already owned, so asking for 2 unlocks yields 0; the badge has to follow the
    // number really unlocked, not the number requested.
    await act(() => model.logic.unlockTextures(2).then(() => {}));
    expect(model.newTextureCount).toBe(0);
    expect(button()).not.toBeNull();
    expect(host.querySelector('[data-testid=red-number]')).toBeNull();
  });

  it('cells act by kind: owned selects, lock does nothing, video asks for an ad, extra selects', async () => {
    await layer();
    act(() => button()!.click());
    await tick(300);
    // 'default' is not among the rows passed by layer(); the model adds that cell itself. Of the
    // two unowned rows, the first is offered for an ad and the next is locked.
    const kinds = ['default', 'own', 'vid', 'lck', 'xtr'].map((id) =>
      cell(id)!.querySelector('[data-type]')!.getAttribute('data-type'),
    );
    expect(kinds).toEqual(['OWNED', 'OWNED', 'VIDEO', 'LOCK', 'EXTRA']);

    act(() => cell('lck')!.click());
    await tick();
    expect(model.currentTexture.textureId).toBe('default');
    expect(showRewarded).not.toHaveBeenCalled();

    act(() => cell('vid')!.click());
    await tick();
    expect(showRewarded).toHaveBeenCalledTimes(1);
    // showRewarded resolved to false, so the ad was requested once but nothing was selected.
    expect(model.currentTexture.textureId).toBe('default');

    act(() => cell('own')!.click());
    await tick();
    expect(model.currentTexture.textureId).toBe('own');
    expect(cell('own')!.querySelector('[data-selected]')).not.toBeNull();
    expect(cell('default')!.querySelector('[data-selected]')).toBeNull();

    act(() => cell('xtr')!.click());
    await tick();
    expect(model.currentTexture.textureId).toBe('xtr');
  });

  it('a failed unlock write on an earned video leaves the cell locked, without an unhandled failure', async () => {
    await layer();
    act(() => button()!.click());
    await tick(300);
    // Overrides the default so that the ad is earned; the test then reaches the unlock write,
    // which is the step meant to fail.
    showRewarded.mockResolvedValue(true);
    const failures: unknown[] = [];
    const onFailure = (e: PromiseRejectionEvent) => {
      failures.push(e.reason);
      // Keeps the browser from logging the rejection by itself; the reason is collected for the
      // check at the end.
      e.preventDefault();
    };
    const reported: string[] = [];
    setErrorSink((e, where) => reported.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
    window.addEventListener('unhandledrejection', onFailure);
    try {
      // Replaced only after the layer has loaded, so reading the owned list works as usual and
      // just the write rejects.
      model.logic.textureOwnedDbModel!.insert = () => Promise.reject(new Error('disk full'));
      act(() => cell('vid')!.click());
      await tick(50);
      await vi.waitFor(() => expect(reported).toEqual(['texture video: disk full']));
      // An unhandled rejection would be announced in a task of its own, after this one.
      await new Promise((r) => requestAnimationFrame(r));
    } finally {
      // The listener and the error sink are global, so they are removed even when an assertion
      // throws; otherwise later tests would report into this one's arrays.
      window.removeEventListener('unhandledrejection', onFailure);
      setErrorSink(null);
    }
    expect(failures).toEqual([]);
    expect(showRewarded).toHaveBeenCalledTimes(1);
    expect(cell('vid')!.querySelector('[data-type]')!.getAttribute('data-type')).toBe('VIDEO');
    expect(model.currentTexture.textureId).toBe('default');
  });

  it('the button slides away and back around a new layer, and stays away after the last', async () => {
    await layer();
    // Finds the direct child div of the container, the element whose transform the slide writes.
    // It needs a button to start from, which is why the final check looks for the missing button
    // instead of a position.
    const slide = () =>
      button()!.closest<HTMLElement>('[data-testid=texture-container] > div')!.style.transform;
    expect(slide()).toBe('translate(0px, 0px)');
    // Called with no argument, this means there is no next layer: the button leaves and does not
    // come back. At 120 ms it is part of the way out, and by 620 ms it is gone.
    await act(() => model.logic.setTextureDataList());
    await tick(120);
    expect(slide()).not.toBe('translate(0px, 0px)');
    await tick(500);
    expect(button()).toBeNull();
  });

  it('the default cell is filled with the layer colour; a row without image shows no picture', async () => {
    await act(() =>
      model.logic.setTextureDataList({
        textureDataList: [
          new TextureData('own', 1, undefined),
          new TextureData('vid', 1, 'texture_dots.png'),
        ],
        color: 0xff2196f3,
        drawId: 'k_0',
      }),
    );
    await tick(600);
    act(() => button()!.click());
    await tick(300);
    const face = (id: string) => getComputedStyle(cell(id)!.querySelector('[data-face]')!);
    // The colour 0xff2196f3 splits into alpha ff, red 21, green 96 and blue f3, which is 33, 150,
    // 243 in decimal.
    expect(face('default').backgroundColor).toBe('rgb(33, 150, 243)');
    expect(face('own').backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(face('own').backgroundImage).toBe('none');
    expect(face('vid').backgroundImage).toContain('texture_dots.png');
  });
});
