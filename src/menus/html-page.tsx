import DOMPurify from 'dompurify';
import { useEffect, useState, type MouseEvent } from 'react';
import { sendEmail } from '../shell/remote-config';
import { debugPrint } from '../ui/log';
import { useRoute } from '../ui/navigator-view';
import { assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';
import { TmpAdMobBanner } from '../ads/tmp-admob-banner';
import { TmpBannerBg, TmpSafeBottom, TmpSafeTop } from './tmp-banner-bg';

/** Reads a document of the app's assets as text. */
export async function loadHtml(path: string, fetchFn: typeof fetch = fetch): Promise<string> {
  const res = await fetchFn(assetUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const text = await res.text();
  // our documents hold no scripts; a server answering a missing file with the app's page does
  if (/<script\b/i.test(text)) throw new Error(`${path}: not one of the documents`);
  return text;
}

/** The document's body without scripts, handlers, forms or frames. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
  });
}

/** A tapped link's target: a mail link opens the mail composer; every other link does nothing. */
export function linkAction(href: string | null): { mail: string } | null {
  if (!href) return null;
  return /^mailto:/i.test(href.trim()) ? { mail: href.trim() } : null;
}

const SPINNER_CSS = `@keyframes tgx-html-spin { to { transform: rotate(360deg); } }
.tgx-html a { color: #448AFF; text-decoration: underline; }
.tgx-html > * + * { margin-top: 14px; }
.tgx-html img { max-width: 100%; }`;

export interface HtmlPageProps {
  title: string;
  path: string;
  /** Tests hand in their own document and mail. */
  load?: (path: string) => Promise<string>;
  mail?: (address: string) => Promise<void>;
}

/** The document, a spinner until it arrives; its links never take the app away. */
export function HtmlDocument({
  path,
  load = loadHtml,
  mail = (a) => sendEmail(a),
}: Omit<HtmlPageProps, 'title'>) {
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    load(path).then(
      (text) => {
        if (live) setHtml(sanitizeHtml(text));
      },
      (e: unknown) => debugPrint(`document ${path} not read: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [load, path]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    const action = linkAction(a.getAttribute('href'));
    if (action) void mail(action.mail);
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <style>{SPINNER_CSS}</style>
      {html === null ? (
        <div
          data-testid="html-spinner"
          role="progressbar"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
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
      ) : (
        <>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div
              className="tgx-html"
              data-testid="html-body"
              onClick={onClick}
              style={{ padding: u(10), fontSize: u(14), lineHeight: 1.5 }}
              // sanitised above: no scripts, handlers or frames
              dangerouslySetInnerHTML={{ __html: html }}
            />
            <TmpAdMobBanner />
            <TmpSafeBottom />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TmpBannerBg color="#000000" />
          </div>
        </>
      )}
    </div>
  );
}

/** One document of the assets under a title bar. */
export function HtmlPage({ title, path, load, mail }: HtmlPageProps) {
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
      <TmpSafeTop color="#FFFFFF" />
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
