/*
 * Checks in a real browser that an SVG is decoded through a blob URL, that its script stays unrun,
 * and that the URL is revoked when the SVG changes or the element unmounts.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { SvgImage } from './svg-image';

/**
 * The script sets a global, so its absence later shows that nothing in the SVG ran.
 */
const SVG = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><script>window.__ran = 1</script><rect width="40" height="20" fill="${fill}"/></svg>`;

/**
 * Fetching a revoked blob URL rejects, which is how the test tells that a URL was let go.
 */
const readable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

describe('an SVG shown as an image', () => {
  it('decodes as a picture from an object URL that is let go with the element, or when its SVG changes', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<SvgImage svg={SVG('red')} />));
    const img = host.querySelector('img')!;
    await img.decode();
    const first = img.src;
    expect([first.split(':')[0], img.naturalWidth, await readable(first)]).toEqual(['blob', 40, true]);
    expect((window as { __ran?: number }).__ran).toBeUndefined();

    await act(async () => root.render(<SvgImage svg={SVG('blue')} />));
    const second = img.src;
    expect(second).not.toBe(first);
    expect([await readable(first), await readable(second)]).toEqual([false, true]);

    await act(async () => root.unmount());
    expect(await readable(second)).toBe(false);
    host.remove();
  });
});
