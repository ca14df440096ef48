/*
 * Checks against real layout that a picture flying to its place does not take the taps of a button
 * beneath it. Fake services, host and root are built fresh before a test and undone in reverse
 * order after it. The test plants a source element, mounts the picture box above a button, and
 * hit-tests the button's centre frame by frame until the animation ends.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from '../ui/app-services';
import { PictureBox } from './work-detail-page';

let host: HTMLDivElement;
let root: Root;
let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:740px;--u:1px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  services.restore();
});

it("a tap on a button the picture flies over is the button's", async () => {
  // the gallery's picture lies below the detail's buttons: the flight crosses them
  const source = document.createElement('div');
  // The tag has to equal the box's heroTag, or no flight starts. The source's centre is at (180,
  // 690), the landed box's at (150, 150), and the button lies between them.
  source.dataset.heroSource = '7';
  source.style.cssText = 'position:fixed;left:130px;top:640px;width:100px;height:100px';
  document.body.append(source);
  try {
    let taps = 0;
    act(() =>
      root.render(
        <AppServicesProvider services={services}>
          <div>
            <PictureBox size={300} radius={8} markRight={8} markBottom={5} heroTag="7" svg="" />
            <button
              type="button"
              data-testid="under"
              style={{ width: 300, height: 52 }}
              onClick={() => taps++}
            >
              share
            </button>
          </div>
        </AppServicesProvider>,
      ),
    );
    const b = host.querySelector('[data-testid="under"]')!.getBoundingClientRect();
    const box = host.querySelector<HTMLElement>('[data-testid="picture-box"]')!;
    const seen = new Set<string>();
    // sample the flight until it lands
    for (let i = 0; i < 40 && box.getAnimations().length > 0; i++) {
      const over = box.getBoundingClientRect();
      const x = b.left + b.width / 2;
      const y = b.top + b.height / 2;
      if (over.top < y && over.bottom > y) {
        const hit = document.elementFromPoint(x, y);
        seen.add(hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'none');
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
    // An empty set fails as well, so at least one sample must have caught the box over the
    // button's centre.
    expect(seen).toEqual(new Set(['under']));
    expect(box.style.pointerEvents).toBe('');
  } finally {
    source.remove();
  }
});
