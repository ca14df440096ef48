import { S } from '../texts';
import { reportError } from '../ui/report-error';
import type { RouteEntry } from '../ui/navigator';
import { showToast } from '../ui/toast';
import { dropRouteRecord, keepRouteRecord } from './route-records';
import { Routes } from './routes';

/** Anything that writes itself as a JSON map (`OverData`, `AdDetailLocal`). */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

// lone surrogates cannot be percent-encoded; they become U+FFFD instead of throwing
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Everything but letters, digits and - _ . ! ~ * ' ( ) as UTF-8 percent escapes. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

const json = (value: unknown) => encodeValue(JSON.stringify(value));

/** The route strings of every starter; the router reads them back. */
export const RouteStrings = {
  game: (topicId?: string | null) =>
    topicId == null ? Routes.game : `${Routes.game}?topicId=${encodeValue(topicId)}`,
  over: (rows: readonly JsonWritable[]) => `${Routes.over}?data=${json(rows.map((r) => r.toJson()))}`,
  share: (svg?: string | null, path?: string | null) =>
    `${Routes.share}?heroTag=${encodeValue('self')}${optional('svg', svg)}${optional('path', path)}`,
  workDetail: (svg: string | null | undefined, path: string | null | undefined, topicId: string) =>
    `${Routes.workDetail}?topicId=${encodeValue(topicId)}${optional('svg', svg)}${optional('path', path)}`,
  tutorial: (isFirst: boolean) => `${Routes.tutorial}?isFirst=${isFirst}`,
  /** The record stays in memory; the route names it by id ("adDetailLocal"). */
  internalAd: (ad: JsonWritable, seconds = -1) =>
    `${Routes.internalAd}?adDetailLocal=${keepRouteRecord(ad.toJson())}&&seconds=${Math.trunc(seconds)}`,
  scenes: () => Routes.scenes,
  lottery: () => Routes.lottery,
  work: () => Routes.work,
  privacy: () => Routes.privacy,
  terms: () => Routes.terms,
} as const;

function optional(key: string, value: string | null | undefined): string {
  return value == null ? '' : `&&${key}=${encodeValue(value)}`;
}

/** How the starters reach the rest of the app; tests hand in fakes. */
export interface PageConfigDeps {
  navigate(route: string, options?: { replace?: boolean; replacing?: RouteEntry }): Promise<unknown>;
  isConnected(): Promise<boolean>;
  holdMusic(hold: boolean): void;
  event(name: string): void;
}

type NetworkErrorDialog = () => Promise<unknown>;
let networkErrorDialog: NetworkErrorDialog | null = null;

/** Registers the network-error dialog; until then a toast says the same. */
export function registerNetworkErrorDialog(show: NetworkErrorDialog | null): void {
  networkErrorDialog = show;
}

/** Every screen is opened through here; each answers what the opened page is popped with. */
export class PageConfig {
  constructor(private readonly deps: PageConfigDeps) {}

  /**
   * Without a network: the network-error dialog, and the music is let go (a caller may have held it).
   * Otherwise the music is held for the match and released whenever the match's page goes, however.
   */
  async startGamePage({ topicId }: { topicId?: string | null } = {}): Promise<unknown> {
    let connected: boolean;
    try {
      connected = await this.deps.isConnected();
    } catch (e) {
      this.deps.holdMusic(false);
      throw e;
    }
    if (!connected) {
      this.deps.event('show_network_error_dialog');
      this.deps.holdMusic(false);
      return showNetworkError();
    }
    this.deps.holdMusic(true);
    try {
      return await this.deps.navigate(RouteStrings.game(topicId));
    } finally {
      // popped, replaced by the results, or never opened: no match runs any more
      this.deps.holdMusic(false);
    }
  }

  /** Puts the results in the match page's place (`replacing`; the top page when not given). */
  startOverPage(rows: readonly JsonWritable[], options: { replacing?: RouteEntry } = {}): Promise<unknown> {
    return this.deps.navigate(RouteStrings.over(rows), { replace: true, replacing: options.replacing });
  }

  startSharePage(svg?: string | null, path?: string | null): Promise<unknown> {
    return this.deps.navigate(RouteStrings.share(svg, path));
  }

  startWorkDetailPage(
    svg: string | null | undefined,
    path: string | null | undefined,
    topicId: string,
  ): Promise<unknown> {
    return this.deps.navigate(RouteStrings.workDetail(svg, path, topicId));
  }

  startTutorialPage(isFirst: boolean): Promise<unknown> {
    return this.deps.navigate(RouteStrings.tutorial(isFirst));
  }

  async startInternalAdPage(ad: JsonWritable, { seconds = -1 }: { seconds?: number } = {}): Promise<unknown> {
    const route = RouteStrings.internalAd(ad, seconds);
    try {
      return await this.deps.navigate(route);
    } finally {
      dropRouteRecord(/adDetailLocal=([^&]*)/.exec(route)?.[1] ?? '');
    }
  }

  startScenesPage(): Promise<unknown> {
    return this.deps.navigate(RouteStrings.scenes());
  }

  startLotteryPage(): Promise<unknown> {
    return this.deps.navigate(RouteStrings.lottery());
  }

  startWorkPage(): Promise<unknown> {
    return this.deps.navigate(RouteStrings.work());
  }

  startPrivacyPage(): Promise<unknown> {
    return this.deps.navigate(RouteStrings.privacy());
  }

  startTermsPage(): Promise<unknown> {
    return this.deps.navigate(RouteStrings.terms());
  }
}

function showNetworkError(): Promise<unknown> {
  if (networkErrorDialog) {
    return networkErrorDialog().catch((e: unknown) => {
      reportError(e, 'network-error dialog failed');
      return undefined;
    });
  }
  showToast(S.of().network_error_tip);
  return Promise.resolve(undefined);
}

declare module '../ui/app-services' {
  interface AppServices {
    /** The page starters. */
    readonly navigation: PageConfig;
  }
}
