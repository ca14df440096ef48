import { registerPlugin } from '@capacitor/core';
import {
  WENLOX_AD_EVENT,
  WENLOX_PLUGIN_NAME,
  type WenloxAdEvent,
  type WenloxAdHandlers,
  type WenloxCall,
  type WenloxPluginApi,
} from './definitions';
import { WenloxWeb } from './web';

export * from './definitions';
export { WenloxWeb } from './web';

let webInstance: WenloxWeb | null = null;

function web(): WenloxWeb {
  webInstance ??= new WenloxWeb();
  return webInstance;
}

/** The registered plugin: the native bridge on a phone, the no-ad web implementation elsewhere. */
export const Wenlox: WenloxPluginApi = registerPlugin<WenloxPluginApi>(WENLOX_PLUGIN_NAME, { web });

let channel: WenloxPluginApi = Wenlox;

const GAME = { page: 'game' } as const;

/** Runs a call whose answer nobody reads; neither a throw nor a rejection reaches the caller. */
function fire(run: (api: WenloxPluginApi) => Promise<unknown>): void {
  try {
    void run(channel).catch(() => {});
  } catch {
    // the bridge threw before answering: nothing to show, nothing to hide
  }
}

/** Runs a query; any failure, or an answer of another shape, comes back as `fallback`. */
async function ask<T>(
  run: (api: WenloxPluginApi) => Promise<unknown>,
  accept: (v: unknown) => T | undefined,
  fallback: T,
): Promise<T> {
  try {
    const answer = await run(channel);
    const value = answer && typeof answer === 'object' ? (answer as { value?: unknown }).value : undefined;
    return accept(value) ?? fallback;
  } catch {
    return fallback;
  }
}

const exactlyTrue = (v: unknown) => (v === true ? true : undefined);
const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/**
 * The ad bridge as the app uses it. Every call is guarded: a native error answers false (the
 * queries), 0 (the height) or is ignored (init, shows, hide).
 */
export const WenloxPlugin = {
  /** Starts the bridge; the app key goes only to iOS, where the SDK asks for it. */
  init(appKey?: string | null): void {
    fire((api) => api.init(appKey ? { appKey } : {}));
  },
  showBanner(): void {
    fire((api) => api.showBanner());
  },
  hideBanner(): void {
    fire((api) => api.hideBanner());
  },
  /** The banner's height in logical pixels; 0 when unknown. */
  getAdmobBannerHeight(): Promise<number> {
    return ask((api) => api.getAdmobBannerHeight(), wholeNumber, 0);
  },
  /** True only when the bridge answers exactly true. */
  hasBanner(): Promise<boolean> {
    return ask((api) => api.hasBanner(GAME), exactlyTrue, false);
  },
  hasInterstitial(): Promise<boolean> {
    return ask((api) => api.hasInterstitial(GAME), exactlyTrue, false);
  },
  hasVideo(): Promise<boolean> {
    return ask((api) => api.hasVideo(GAME), exactlyTrue, false);
  },
  /** Not awaited: the close comes as an event. */
  showInterstitial(): void {
    fire((api) => api.showInterstitial(GAME));
  },
  /** Not awaited: show, reward and close come as events. */
  showVideo(): void {
    fire((api) => api.showVideo(GAME));
  },
  /**
   * Subscribes the handlers to the bridge's ad events for as long as the answer is not called.
   * Events that fail the filter are dropped, and a throwing handler never reaches the bridge.
   */
  adListener(handlers: WenloxAdHandlers): () => void {
    let handle: { remove(): Promise<void> } | null = null;
    let removed = false;
    const listener = (event: unknown) => {
      try {
        dispatchAdEvent(event, handlers);
      } catch {
        // a handler's own failure is the app's matter, never the event stream's
      }
    };
    try {
      void Promise.resolve(channel.addListener(WENLOX_AD_EVENT, listener)).then(
        (h) => {
          if (removed) void h.remove().catch(() => {});
          else handle = h;
        },
        () => {},
      );
    } catch {
      // no event stream on this platform: nothing will be reported
    }
    return () => {
      removed = true;
      void handle?.remove().catch(() => {});
      handle = null;
    };
  },
};

/** The five fields as texts, or null when one of them is not a text (or missing, for method and type). */
export function readAdEvent(raw: unknown): WenloxAdEvent | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const text = (k: string): string | null => {
    const v = r[k];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : null;
  };
  const method = text('method');
  const type = text('type');
  const name = text('name');
  const id = text('id');
  const msg = text('msg');
  if (!method || !type || name === null || id === null || msg === null) return null;
  return { method, type, name, id, msg };
}

/**
 * Hands one event to its handler. Dropped: a missing or empty method or type, a field that is
 * not a text, "onInit", "onLoad", "onClicked" and every method the app does not know.
 * Answers whether a handler was called.
 */
export function dispatchAdEvent(raw: unknown, h: WenloxAdHandlers): boolean {
  const e = readAdEvent(raw);
  if (!e) return false;
  switch (e.method) {
    case 'onLoadSucceeded':
      return call(h.onLoadSucceeded, () => h.onLoadSucceeded?.(e.type, e.name, e.id));
    case 'onError':
      return call(h.onError, () => h.onError?.(e.type, e.name, e.id, e.msg));
    case 'onShow':
      return call(h.onShow, () => h.onShow?.(e.type, e.name, e.id));
    case 'onClosed':
      return call(h.onClosed, () => h.onClosed?.(e.type, e.name, e.id));
    case 'onRewarded':
      return call(h.onRewarded, () => h.onRewarded?.(e.type, e.name, e.id));
    default:
      return false;
  }
}

function call(handler: unknown, run: () => void): boolean {
  if (typeof handler !== 'function') return false;
  run();
  return true;
}

/** The web implementation's call log (empty on a phone). */
export function wenloxWebLog(): readonly WenloxCall[] {
  return webInstance?.log ?? [];
}

export function clearWenloxWebLog(): void {
  webInstance?.clearLog();
}

/** Puts another bridge in place of the registered plugin (tests); null restores it. */
export function setWenloxChannel(api: WenloxPluginApi | null): void {
  channel = api ?? Wenlox;
}
