import { ShareType } from './share-utils';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import type { ScreenContext, ScreenServices } from './work-services';

/** What the detail hands its picture to; tests count the calls. */
export interface PictureActions {
  getImage(path?: string | null, svg?: string | null): Promise<ImageBitmap>;
  shareImage(source: () => Promise<ImageBitmap>, type: ShareType): Promise<void>;
  saveImageGallery(context: unknown, source: () => Promise<ImageBitmap>): Promise<void>;
}

/** One finished picture shown large, from the gallery. */
export class WorkDetailModel extends ChangeNotifier {
  context: ScreenContext | undefined = undefined;
  readonly logic: WorkDetailLogic;

  constructor(
    readonly svg: string | undefined,
    readonly path: string | undefined,
    readonly topicId: string | undefined,
    readonly services: ScreenServices,
    readonly pictures: PictureActions,
  ) {
    super();
    this.logic = new WorkDetailLogic(this);
  }

  setContext(context: ScreenContext): void {
    this.context ??= context;
  }
}

export class WorkDetailLogic {
  constructor(private readonly model: WorkDetailModel) {}

  private source = () => this.model.pictures.getImage(this.model.path, this.model.svg);

  /** Home again (the detail and the gallery go), then a match on this picture. */
  onReplay(): void {
    const m = this.model;
    // a second tap while the detail leaves starts no second match
    if (m.context?.route.isActive === false) return;
    const topicId = m.topicId ?? '';
    m.services.event('work_detail_replaye', null, { topicId });
    m.services.click();
    const route = m.context?.route;
    if (route?.navigator) route.navigator.popToFirst();
    else route?.pop();
    void m.services.startGamePage(topicId).catch((e: unknown) => reportError(e, 'replay'));
  }

  async onDownload(): Promise<void> {
    const m = this.model;
    m.services.event('work_detail_download');
    m.services.click();
    await m.pictures.saveImageGallery(m.context ?? null, this.source);
  }

  async onShare(): Promise<void> {
    const m = this.model;
    m.services.event('work_detail_share');
    m.services.click();
    await m.pictures.shareImage(this.source, ShareType.others);
  }
}
