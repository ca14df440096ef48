/*
 * Mounts the can and puff views on a real `BrushModel` whose time moves only when a test advances
 * its `FakeClock`, then checks what reaches the DOM. Both views write styles or elements from
 * model listeners, outside React's render, so the tests query the host again after each step. Each
 * test passes its model as a prop, and the hook after it unmounts the tree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { FakeClock } from '../ui/clock';
import { BrushContainer, canTransform } from './brush-container';
import { BrushFogGroup } from './brush-fog';
import { BrushModel } from './brush-model';
import { ScreenScaler } from '../ui/scaler';

// the views here render through React's act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const RED = 0xfff44336;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * The model gets its context and board size before the first render, because the views read
 * `layout` while rendering. `q` searches the host afresh on each call, so it also sees nodes added
 * or dropped without a render.
 */
function mount(view: (model: BrushModel) => React.ReactNode) {
  const clock = new FakeClock();
  const model = new BrushModel({ clock, scaler: new ScreenScaler() });
  model.setContext({
    paintBoardSize: { width: 300, height: 400 },
    bottomPaddingTop: 27,
    paddingHorizontal: 10,
  });
  model.initPaintBoardSize();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:400px;width:360px;height:150px';
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(view(model)));
  return { clock, model, q: (sel: string) => host!.querySelectorAll<HTMLElement>(sel) };
}

/** The transform a style normalises `css` to. */
function normalised(css: string): string {
  // The browser rewrites a transform when it is read back, so the expected string must go through
  // the same rewriting before the two can be compared.
  const el = document.createElement('div');
  el.style.transform = css;
  return el.style.transform;
}

describe('spray can view', () => {
  it('the can shown by its first colour stands at its place from its first frame', async () => {
    const { clock, model, q } = mount((m) => <BrushContainer model={m} />);
    model.logic.changeBrushColor({ color: RED });
    // Frame by frame, with nothing else run in between, up to the frame that gives the colour.
    while (model.canColor === null) act(() => clock.advanceSync(16));
    await act(async () => {});
    const can = q('[data-testid="spray-can"]')[0]!;
    expect(can.style.transform).toBe(normalised(canTransform(model)));
  });
});

describe('spray puffs view', () => {
  it('a clear removes the running puffs at once, and their ends never hide a later puff', async () => {
    const { clock, model, q } = mount((m) => <BrushFogGroup model={m} />);
    const logic = model.logic;
    logic.onDown({ x: 50, y: 300 }, 0); // the first call only starts the puff clock
    await clock.advance(200);
    act(() => logic.onUpdate({ x: 50, y: 300 }, 0));
    expect(q('[data-testid="brush-fog"]')).toHaveLength(1);
    await clock.advance(100);
    act(() => logic.clearFog());
    expect(q('[data-testid="brush-fog"]')).toHaveLength(0);
    await clock.advance(100);
    act(() => logic.onUpdate({ x: 80, y: 300 }, 0));
    // Numbering restarts at 0 after a clear, and a puff's timer reports its end by index. The
    // cleared puff's timer must therefore be cancelled, or it would hide this one.
    expect(model.fogList.map((f) => f.index)).toEqual([0]);
    // The cleared puff would have ended now; the new one is 200 ms into its 600.
    await clock.advance(300);
    expect(model.fogList[0]!.visible).toBe(true);
    await clock.advance(300);
    expect(model.fogList[0]!.visible).toBe(false);
  });

  it('a long spray reuses the few puffs it has shown, each played by the compositor', async () => {
    const { clock, model, q } = mount((m) => <BrushFogGroup model={m} />);
    const logic = model.logic;
    logic.onDown({ x: 50, y: 300 }, 0);
    // Counts distinct elements: 40 steps of 50 ms make 2000 ms, so one puff per 200 ms without
    // reuse would leave about ten here.
    const seen = new Set<HTMLElement>();
    for (let n = 0; n < 40; n++) {
      await clock.advance(50);
      act(() => logic.onUpdate({ x: 50 + (n % 10) * 20, y: 300 }, 0));
      for (const el of q('[data-testid="brush-fog"]')) {
        seen.add(el);
        expect(el.getAnimations().length).toBeGreaterThan(0);
      }
    }
    expect(q('[data-testid="brush-fog"]').length).toBeGreaterThan(1);
    // ten puffs in two seconds, never more than four of them on screen at once
    expect(seen.size).toBeLessThanOrEqual(5);
  });
});
