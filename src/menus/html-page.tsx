/*
 * Shows one of the app's HTML documents under a title bar with a back button. The text is fetched,
 * refused if it holds a script, sanitised once and then put into the page as HTML. A read ends as
 * a document or as a failure, and waiting longer than the limit counts as a failure. The retry
 * button mounts a fresh attempt, which starts again from the spinner. Clicks on links are caught
 * on the element around the document, so mail links open a mail and the rest go nowhere.
 */
import DOMPurify from 'dompurify';
import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { appMailDeps, sendEmail } from '../shell/remote-config';
import { S } from '../texts';
import { useAppServices } from '../ui/app-services';
import { withTimeout } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { useRoute } from '../ui/navigator-view';
import { assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';
import { AdMobBanner } from '../ads/admob-banner';
import { BannerStrip, SafeBottom, SafeTop } from '../ads/banner-strip';

/** Reads a document of the app's assets as text. */
export async function loadHtml(path: string, fetchFn: typeof fetch = fetch): Promise<string> {
  const res = await fetchFn(assetUrl(path));
  // fetch resolves for error statuses too, so without this check the text of a 404 answer would be
  // shown as the document.
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const text = await res.text();
  // our documents hold no scripts; a server answering a missing file with the app's page does
  if (/<script\b/i.test(text)) throw new Error(`${path}: not one of the documents`);
  return text;
}

/** The document's body without scripts, handlers, forms or frames. */
export function sanitizeHtml(html: string): string {
  // DOMPurify drops scripts and event handlers by default; these lists go further. A style element
  // would apply to the whole app and not just the document, so a rule such as body{display:none}
  // would blank every screen.
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
  });
}

/** A tapped link's target: a mail link opens the mail composer; every other link does nothing. */
export function linkAction(href: string | null): { mail: string } | null {
  // A link with no href and one with an empty href end the same way.
  if (!href) return null;
  return /^mailto:/i.test(href.trim()) ? { mail: href.trim() } : null;
}

/**
 * Keyframes cannot be written as inline styles, hence the style element. The class keeps the other
 * rules to the document, and the sibling rule puts 14px between blocks but none above the first.
 */
const SPINNER_CSS = `@keyframes tgx-html-spin { to { transform: rotate(360deg); } }
.tgx-html a { color: #448AFF; text-decoration: underline; }
.tgx-html > * + * { margin-top: 14px; }
.tgx-html img { max-width: 100%; }`;

/** A document that has not arrived by then counts as not loaded: the spinner gives way to a retry. */
export const DOCUMENT_WAIT_MS = 15_000;

const CENTRED: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * null means still waiting, which is the spinner; the other two are told apart by their keys.
 */
type Shown = { html: string } | { failed: true } | null;

export interface HtmlPageProps {
  title: string;
  path: string;
  /** Tests hand in their own document and mail. */
  load?: (path: string) => Promise<string>;
  /**
   * Left out, the address goes to sendEmail with the platform's device.
   */
  mail?: (address: string) => Promise<void>;
}

/**
 * The document, a spinner until it arrives, a message with a retry when it cannot be read; its
 * links never take the app away.
 */
export function HtmlDocument(props: Omit<HtmlPageProps, 'title'>) {
  // a retry reads the document afresh: a new attempt starts from the spinner
  const [attempt, setAttempt] = useState(0);
  // A new key makes React drop the old attempt and mount another, so its state goes back to null
  // and its effect loads again. An answer still due to the old attempt is ignored there.
  return <DocumentAttempt key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

function DocumentAttempt({
  path,
  load = loadHtml,
  mail,
  onRetry,
}: Omit<HtmlPageProps, 'title'> & { onRetry: () => void }) {
  const [shown, setShown] = useState<Shown>(null);
  const { clock, platform } = useAppServices();

  // `load` is a dependency, so a caller must pass the same function on every render; a new one
  // each time would read the document again.
  useEffect(() => {
    let live = true;
    // A failed load is reported and turned into a value here, so what follows handles documents
    // and failures in one path. Sanitising here does it once per read and not on every render.
    const read = load(path).then(
      (text): Shown => ({ html: sanitizeHtml(text) }),
      (e: unknown): Shown => {
        reportError(e, `document ${path}`);
        return { failed: true };
      },
    );
    // Compared by identity below: a failed load yields an object of the same shape, and only this
    // one means that the time ran out.
    const late: Shown = { failed: true };
    void withTimeout(read, DOCUMENT_WAIT_MS, late, clock).then((next) => {
      // A load that failed was reported where it was caught, so only the timeout is reported here.
      // This runs even after the page has closed; only the state update is held back.
      if (next === late) reportError(new Error(`no answer in ${DOCUMENT_WAIT_MS} ms`), `document ${path}`);
      if (live) setShown(next);
    });
    return () => {
      live = false;
    };
  }, [load, path, clock]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, such as bold text, so the search climbs to
    // the nearest anchor.
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    // Done before the link is judged, so that links with no action do not navigate either.
    e.preventDefault();
    // The attribute as written, not the resolved `href` property, which would turn '#top' into a
    // full address.
    const action = linkAction(a.getAttribute('href'));
    if (!action) return;
    if (mail) void mail(action.mail);
    else void sendEmail(action.mail, appMailDeps(platform.device));
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <style>{SPINNER_CSS}</style>
      {shown === null ? (
        <div data-testid="html-spinner" role="progressbar" style={CENTRED}>
          <div
            style={{
              width: u(36),
              height: u(36),
              borderRadius: '50%',
              border: `${u(4)} solid rgba(68,138,255,0.25)`,
              borderTopColor: '#448AFF',
              animation: 'tgx-html-spin 0.9s linear infinite',
            }}
          />
        </div>
      ) : 'failed' in shown ? (
        <NotLoaded onRetry={onRetry} />
      ) : (
        <>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div
              className="tgx-html"
              data-testid="html-body"
              onClick={onClick}
              style={{ padding: u(10), fontSize: u(14), lineHeight: 1.5 }}
              // sanitised above: no scripts, handlers or frames
              dangerouslySetInnerHTML={{ __html: shown.html }}
            />
            <AdMobBanner />
            <SafeBottom />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <BannerStrip color="#000000" />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Takes the place of the document after a refusal, an error or a timeout alike. With pre-line,
 * line breaks inside the message text are kept.
 */
function NotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="html-failed"
      role="alert"
      style={{
        ...CENTRED,
        flexDirection: 'column',
        gap: u(16),
        padding: u(24),
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontSize: u(15),
      }}
    >
      <div>{S.of().network_error_tip}</div>
      <button
        type="button"
        aria-label="Try again"
        data-testid="html-retry"
        onClick={onRetry}
        style={{
          width: u(56),
          height: u(56),
          borderRadius: '50%',
          border: 'none',
          background: '#448AFF',
          cursor: 'pointer',
        }}
      >
        <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4.5h-4.5"
            fill="none"
            stroke="#FFF"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}

/** One document of the assets under a title bar. */
export function HtmlPage({ title, path, load, mail }: HtmlPageProps) {
  // The route gives the page its test id, so one component can serve several document routes, and
  // its pop() is what the back button calls. The document below takes the height that the title
  // bar leaves.
  const route = useRoute();
  return (
    <div
      data-testid={`route-${route.name}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: '#000000',
      }}
    >
      <SafeTop color="#FFFFFF" />
      <div
        style={{ position: 'relative', height: u(56), flex: 'none', display: 'flex', alignItems: 'center' }}
      >
        <button
          type="button"
          aria-label="Back"
          data-testid="html-back"
          onClick={() => route.pop()}
          style={{
            width: u(48),
            height: u(48),
            border: 'none',
            background: 'transparent',
            fontSize: u(22),
            color: '#000000',
            cursor: 'pointer',
          }}
        >
          <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <div style={{ fontSize: u(18), fontWeight: 600 }}>{title}</div>
      </div>
      <HtmlDocument path={path} load={load} mail={mail} />
    </div>
  );
}
