/*
 * Checks the document page from loading to link taps, along with the helpers that read, clean and
 * judge a document. Most cases render HtmlDocument with a handed-in `load` and `mail`, so the test
 * decides when and how the text arrives and sees which mails would be opened. The fake services
 * supply the clock, which lets the wait for a silent document pass at once. The last case reads
 * the real assets through loadHtml.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_FEEDBACK_ADDRESS } from '../shell/remote-config';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { AppServicesProvider } from '../ui/app-services';
import type { ReactNode } from 'react';
import { setErrorSink } from '../ui/report-error';
import { DOCUMENT_WAIT_MS, HtmlDocument, linkAction, loadHtml, sanitizeHtml } from './html-page';

/**
 * Each way of running code sets `__ran` to a different number, so a failure names the one that got
 * through. The style rule would hide the whole page if it survived.
 */
const DOC = `<!DOCTYPE html><html><head><style>body{display:none}</style><script>window.__ran = 1</script></head>
<body><h1 onclick="window.__ran = 2">Privacy</h1>
<p>Write to <a id="mail" href="mailto:help@example.org?subject=Hi">us</a>.</p>
<p><a id="web" href="https://example.org/track">a site</a> <a id="js" href="javascript:window.__ran=3">x</a></p>
<img src="x" onerror="window.__ran = 4"><script>window.__ran = 5</script></body></html>`;

let host: HTMLDivElement;
let root: Root;
let services: FakeServices;

/**
 * HtmlDocument takes its clock and device from the services, so it cannot be rendered without this
 * provider.
 */
const inApp = (view: ReactNode) => <AppServicesProvider services={services}>{view}</AppServicesProvider>;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:360px;height:640px';
  document.body.append(host);
  root = createRoot(host);
  // The window outlives each test, so the mark has to be cleared by hand.
  (window as { __ran?: number }).__ran = 0;
  services = fakeServices();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  services.restore();
});

describe('the document page', () => {
  it('shows a spinner until the document arrives, then the document without its scripts or handlers', async () => {
    let arrive!: (t: string) => void;
    // Loading hangs until the test calls `arrive`, which leaves time to see the spinner.
    const load = () => new Promise<string>((r) => (arrive = r));
    await act(async () =>
      root.render(inApp(<HtmlDocument path="assets/html/x.html" load={load} mail={async () => {}} />)),
    );
    expect(host.querySelector('[data-testid="html-spinner"]')).not.toBeNull();
    await act(async () => arrive(DOC));
    const body = host.querySelector('[data-testid="html-body"]')!;
    expect(host.querySelector('[data-testid="html-spinner"]')).toBeNull();
    expect(body.querySelector('h1')!.textContent).toBe('Privacy');
    expect(body.querySelector('script, style, [onclick], [onerror]')).toBeNull();
    expect(body.querySelector('#js')!.getAttribute('href')).toBeNull();
    // Gives a surviving handler a frame in which to run before the mark is read.
    await new Promise((r) => requestAnimationFrame(r));
    expect((window as { __ran?: number }).__ran).toBe(0);
  });

  describe('a document that cannot be read', () => {
    // The first two reject by themselves, with an ordinary error and with an abort; the last never
    // settles, so only the time limit can end it.
    const failures = [
      ['refused', () => Promise.reject(new Error('assets/html/x.html: not one of the documents'))],
      ['aborted', () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'))],
      ['never answered', () => new Promise<string>(() => {})],
    ] as const;

    it.each(failures)(
      '%s: a message with a retry instead of a spinner; the retry reads it again',
      async (_, fail) => {
        const clock = services.clock;
        const reported: string[] = [];
        setErrorSink((_e, where) => reported.push(where));
        let calls = 0;
        // Only the first read fails, so the document showing later proves that the retry read
        // again and did not reuse the old result.
        const load = (): Promise<string> => (++calls === 1 ? fail() : Promise.resolve(DOC));
        await act(async () =>
          root.render(inApp(<HtmlDocument path="assets/html/x.html" load={load} mail={async () => {}} />)),
        );
        await act(async () => {
          // The full wait passes in the rejected cases too, so the single report expected below
          // also shows that the time limit adds no second one.
          await clock.advance(DOCUMENT_WAIT_MS);
        });
        expect(host.querySelector('[data-testid="html-spinner"]')).toBeNull();
        expect(host.querySelector('[data-testid="html-failed"]')!.textContent).toMatch(/network/i);
        expect(reported).toEqual(['document assets/html/x.html']);
        await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="html-retry"]')!.click());
        expect(calls).toBe(2);
        expect(host.querySelector('[data-testid="html-failed"]')).toBeNull();
        expect(host.querySelector('[data-testid="html-body"] h1')!.textContent).toBe('Privacy');
      },
    );
  });

  it('a mail link opens the mail to its address; other links go nowhere', async () => {
    const mails: string[] = [];
    const before = location.href;
    await act(async () =>
      root.render(
        inApp(<HtmlDocument path="p" load={async () => DOC} mail={async (a) => void mails.push(a)} />),
      ),
    );
    for (const id of ['web', 'mail', 'js']) {
      const a = host.querySelector<HTMLAnchorElement>(`#${id}`)!;
      // It must bubble because the page listens on the element around the document, and be
      // cancelable or defaultPrevented would stay false.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    }
    // Three links were clicked and one mail was opened, with its subject intact.
    expect(mails).toEqual(['mailto:help@example.org?subject=Hi']);
    expect(location.href).toBe(before);
  });

  it.each([
    ['mailto:a@b.c', { mail: 'mailto:a@b.c' }],
    [' MAILTO:a@b.c ', { mail: 'MAILTO:a@b.c' }],
    ['https://x.org', null],
    ['#top', null],
    [null, null],
  ])('link %s', (href, want) => {
    expect(linkAction(href)).toEqual(want);
  });

  it('the game ships both documents, each with its heading, the privacy one with the feedback address', async () => {
    for (const path of ['assets/html/privacy.html', 'assets/html/terms.html']) {
      const clean = sanitizeHtml(await loadHtml(path));
      expect(clean).toMatch(/<h1>/);
      expect(clean).not.toMatch(/<script/i);
    }
    // Read raw, not sanitised, so this checks the shipped file itself against the default address
    // in the code.
    expect(await loadHtml('assets/html/privacy.html')).toContain(`href="mailto:${DEFAULT_FEEDBACK_ADDRESS}"`);
    await expect(loadHtml('assets/html/none.html')).rejects.toThrow();
  });
});
