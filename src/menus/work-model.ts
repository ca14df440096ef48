import { GlobalModel } from '../shell/global-model';
import type { RandomSource } from '../shell/random-utils';
import { DataDbModel } from '../store/content-db-models';
import { ImageUtils } from '../store/image-utils';
import type { CompleteRow, UnDoneRow } from '../store/word-db-model';
import { WordDbModel } from '../store/word-db-model';
import type { AppServices } from '../ui/app-services';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import type { ScreenContext, ScreenServices } from './work-services';

export const WORKS_BACK_AD = '单词页面点击关闭';

/** One cell of the gallery. */
export interface WorkEntry {
  /** The picture's type code: 1 Starter, 2 Unlocked, 4 Video, 0 Locked, -1 Extra. */
  type: number;
  complete: boolean;
  color: string;
  /** Only for a finished picture without a saved painting. */
  svg?: string;
  topicId: string;
  hidden_level: boolean;
  /** The saved painting ("documents/image_texture/NAME"), only while its file exists. */
  path?: string;
}

/** HSV (h 0..360, s and v 0..100) as "#RRGGBB". */
export function hsvToHex(h: number, s: number, v: number): string {
  const sat = s / 100;
  const val = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    const c = val - val * sat * Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(5)}${f(3)}${f(1)}`.toUpperCase();
}

/** A light, soft colour: any hue, saturation 0 to 40, brightness 50 to 84. */
export function randomCellColor(rnd: RandomSource): string {
  const h = rnd() * 360;
  const s = rnd() * 40;
  const v = 50 + rnd() * 34;
  return hsvToHex(h, s, v);
}

/** Code-unit order, as the texts compare (not the locale's). */
const byTopicId = (a: WorkEntry, b: WorkEntry) =>
  a.topicId < b.topicId ? -1 : a.topicId > b.topicId ? 1 : 0;

/** What the gallery reads of the store. */
export interface WorkSources {
  getCompleteList(excludeLocked: boolean, withImage: boolean, extraOnly: boolean): Promise<CompleteRow[]>;
  getUnDoneList(caseOrder: boolean, extraOnly: boolean): Promise<UnDoneRow[]>;
  getListFromTopicIdList<T extends { topicId: string }>(
    rows: readonly T[],
  ): Promise<(T & { svg: string | null })[] | undefined>;
  /** The saved painting's path form when its file is there. */
  savedPicturePath(name: string): Promise<string | undefined>;
  /** The empty cells' colours. */
  random: RandomSource;
}

export function appWorkSources(services: Pick<AppServices, 'stores' | 'platform' | 'random'>): WorkSources {
  const words = new WordDbModel(services.stores.handles, services.random);
  const data = new DataDbModel(services.stores.handles);
  return {
    getCompleteList: (a, b, c) => words.getCompleteList(a, b, c),
    getUnDoneList: (a, b) => words.getUnDoneList(a, b),
    getListFromTopicIdList: (rows) => data.getListFromTopicIdList(rows),
    savedPicturePath: async (name) => {
      const file = ImageUtils.getImageAbsolutePath(name);
      const found = await services.platform.files.exists(file.dir, file.path);
      return found ? `${file.dir}/${file.path}` : undefined;
    },
    random: services.random,
  };
}

/** One line of the gallery: a row of up to three cells, or an Extra separator. */
export type WorkLine =
  { kind: 'row'; row: number; entries: number[]; empty: number } | { kind: 'extra'; entries: number[] };

/**
 * Rows of three, the last padded with empty boxes; after every third row that has a row below
 * it, the next two Extra pictures (the rest are not shown).
 */
export function workLines(count: number, extraCount: number): WorkLine[] {
  const rows = Math.ceil(count / 3);
  const out: WorkLine[] = [];
  for (let r = 0; r < rows; r++) {
    const entries = [3 * r, 3 * r + 1, 3 * r + 2].filter((i) => i < count);
    out.push({ kind: 'row', row: r, entries, empty: 3 - entries.length });
    if (r + 1 < rows && (r + 1) % 3 === 0) {
      const k = 2 * ((r + 1) / 3 - 1);
      if (k < extraCount) out.push({ kind: 'extra', entries: [k, k + 1].filter((i) => i < extraCount) });
    }
  }
  return out;
}

/** The gallery's state: the main and the Extra lists. */
export class WorkModel extends ChangeNotifier {
  context: ScreenContext | undefined = undefined;
  readonly logic: WorkLogic;
  globalModel: GlobalModel | undefined = undefined;
  workList: WorkEntry[] = [];
  extraWorkList: WorkEntry[] = [];

  constructor(
    readonly services: ScreenServices,
    sources: () => WorkSources,
    /** The app-wide state, once the app-wide models are made. */
    private readonly findGlobal: () => GlobalModel | undefined = () => undefined,
  ) {
    super();
    this.logic = new WorkLogic(this, sources);
  }

  get economyUiEnabled(): boolean {
    return this.globalModel?.economyUiEnabled ?? false;
  }

  /** First call only: loads both lists, then shows them. A failure leaves the grid empty. */
  async setContext(context: ScreenContext): Promise<void> {
    if (this.context) return;
    this.context = context;
    this.globalModel = this.findGlobal();
    this.logic.load();
    try {
      await this.logic.getList();
    } catch (e) {
      reportError(e, 'works not listed');
      return;
    }
    this.refresh();
  }
}

export class WorkLogic {
  private sources: WorkSources | null = null;
  private detailOpen = false;

  constructor(
    private readonly model: WorkModel,
    private readonly makeSources: () => WorkSources,
  ) {}

  /** The store's models and the colour source, made when the context is set. */
  load(): void {
    this.sources = this.makeSources();
  }

  async getList(): Promise<void> {
    this.model.workList = await this._getList(false);
    this.model.extraWorkList = await this._getList(true);
  }

  /** Finished pictures by topicId (painting or SVG), then the unfinished ones by topicId. */
  async _getList(extraOnly: boolean): Promise<WorkEntry[]> {
    const src = this.sources ?? this.makeSources();
    const color = () => randomCellColor(src.random);
    const plain =
      (await src.getListFromTopicIdList(await src.getCompleteList(false, false, extraOnly))) ?? [];
    const saved = await src.getCompleteList(false, true, extraOnly);
    const undone = await src.getUnDoneList(false, extraOnly);
    const out: WorkEntry[] = plain.map((r) => ({
      type: r.type,
      complete: true,
      color: color(),
      ...(r.svg ? { svg: r.svg } : {}),
      topicId: r.topicId,
      hidden_level: r.hidden_level != null,
    }));
    const withFiles = await Promise.all(
      saved.map(async (r): Promise<WorkEntry> => {
        const path = r.image ? await src.savedPicturePath(r.image) : undefined;
        return {
          type: r.type,
          complete: true,
          color: color(),
          topicId: r.topicId,
          hidden_level: r.hidden_level != null,
          ...(path ? { path } : {}),
        };
      }),
    );
    out.push(...withFiles);
    out.sort(byTopicId);
    for (const r of [...undone].sort((a, b) =>
      a.topicId < b.topicId ? -1 : a.topicId > b.topicId ? 1 : 0,
    )) {
      out.push({
        type: r.type,
        complete: false,
        color: color(),
        topicId: r.topicId,
        hidden_level: r.hidden_level != null,
      });
    }
    return out;
  }

  /** A finished cell: the detail over the gallery. */
  onWorkDetail(svg: string | undefined, path: string | undefined, topicId: string): void {
    // the detail covers the gallery: a second quick tap opens no second one
    if (this.detailOpen) return;
    this.detailOpen = true;
    const s = this.model.services;
    s.event('works_detail', null, { topicId });
    s.click();
    void s
      .startWorkDetailPage(svg, path, topicId)
      .catch((e: unknown) => reportError(e, 'detail'))
      .finally(() => (this.detailOpen = false));
  }

  /** The back arrow: behind its interstitial. */
  async onBack(): Promise<void> {
    const s = this.model.services;
    s.event('works_back');
    s.click();
    await s.interstitial(this.model.context ?? null, WORKS_BACK_AD);
    this.model.context?.route.pop();
  }
}

/** The app-wide state among the app-wide models, once they are made. */
export function appGlobalModel(config: AppServices['config']): GlobalModel | undefined {
  if (!config.globalsBuilt) return undefined;
  return config.globalModels().find((m): m is GlobalModel => m instanceof GlobalModel);
}
