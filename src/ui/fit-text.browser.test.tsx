/*
 * Measures fitted text in a real browser: a component is rendered into a narrow host, then the
 * computed font size and the widths are read back. Rendering inside `act` runs the layout effects
 * first, so the size read is the fitted one. Every test gets a fresh host and root.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StrokeTextWidget } from './widgets/stroke-text-widget';
import { FitText } from './fit-text';

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  // one design unit is one pixel here
  host.style.cssText = 'position:fixed;left:0;top:0;width:120px;--u:1px;font-family:sans-serif';
  // Must be in the document: a detached element has no layout, its widths are 0, and every text
  // would seem to fit at `max`.
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const span = () => host.querySelector('span')!;
const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);

describe('a text made smaller to stay on one line', () => {
  it.each([
    { text: 'Go', size: 'its own size', check: (s: number) => expect(s).toBe(16) },
    { text: 'Déverrouiller la texture 2', size: 'smaller', check: (s: number) => expect(s).toBeLessThan(16) },
    {
      text: 'Разблокировать 2 текстуры и ещё много',
      size: 'its least size',
      check: (s: number) => expect(s).toBe(8),
    },
  ])('"$text" keeps $size', ({ text, check }) => {
    act(() => root.render(<FitText text={text} max={16} min={8} />));
    const el = span();
    check(px(el));
    // one line, whole unless even the least size is too wide (then the ellipsis shows the cut)
    expect(el.getClientRects()).toHaveLength(1);
    if (px(el) > 8) expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
  });

  it('is fitted again for a new text (a locale switched in place)', () => {
    act(() => root.render(<FitText text="Déverrouiller la texture 2" max={16} min={8} />));
    expect(px(span())).toBeLessThan(16);
    // The same root updates the mounted span, so its size has to grow again: the fit restarts from
    // `max`, not from the size last set.
    act(() => root.render(<FitText text="OK" max={16} min={8} />));
    expect(px(span())).toBe(16);
  });

  it('the outlined label of the house ad keeps inside its button', () => {
    act(() => root.render(<StrokeTextWidget text="Geh spielen" maxWidth="100px" />));
    const el = host.querySelector<HTMLElement>('[data-testid="stroke-text"]')!;
    expect(px(el)).toBeLessThan(26);
    expect(px(el)).toBeGreaterThanOrEqual(16);
    expect(el.scrollWidth).toBeLessThanOrEqual(100);
  });
});
