/*
 * Runs the share screen: ShareModel holds the picture's svg or path and the two target-app flags,
 * and ShareLogic does the work of its buttons. setContext has to come first, since the close
 * action needs the route it stores and the flags stay false until its check ends. Sharing starts
 * straight away, while download and close wait for an interstitial first.
 */
import type { ShareService } from '../platform/share-service';
import { ShareType } from './share-utils';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import type { PictureActions } from './work-detail-model';
import type { ScreenContext, ScreenServices } from './work-services';

export const SHARE_CLOSE_AD = '分享页面点击关闭';
export const SHARE_DOWNLOAD_AD = '分享页面点击下载';

/** The results' share screen: the new picture and which target apps are there. */
export class ShareModel extends ChangeNotifier {
  /**
   * Doubles as the mark that set-up has begun. It is set before the first await, so a second call
   * during the check returns as well.
   */
  context: ScreenContext | undefined = undefined;
  readonly logic: ShareLogic;
  isFacebookEnable = false;
  isInstagramEnable = false;

  constructor(
    readonly svg: string | undefined,
    readonly path: string | undefined,
    readonly heroTag: string | undefined,
    readonly services: ScreenServices,
    readonly pictures: PictureActions,
    readonly shareService: () => ShareService,
  ) {
    super();
    this.logic = new ShareLogic(this);
  }

  /** First call only: checks the target apps, then shows their buttons. */
  async setContext(context: ScreenContext): Promise<void> {
    if (this.context) return;
    this.context = context;
    try {
      await this.logic.check();
    } catch (e) {
      reportError(e, 'share targets not checked');
    }
    // Runs after a failed check too, so listeners see whichever flags were set before the failure.
    this.refresh();
  }
}

export class ShareLogic {
  constructor(private readonly model: ShareModel) {}

  /**
   * A function rather than a picture, so the image is made when the sharing or saving code calls
   * it. The arrow form keeps this bound when it is passed on its own.
   */
  private source = () => this.model.pictures.getImage(this.model.path, this.model.svg);

  /**
   * Asks one app after the other. If the second question fails, the Facebook answer is kept; if
   * the first fails, both flags stay false.
   */
  async check(): Promise<void> {
    const service = this.model.shareService();
    this.model.isFacebookEnable = await service.isAppInstalled(ShareType.facebook);
    this.model.isInstagramEnable = await service.isAppInstalled(ShareType.instagram);
  }

  private start(event: string, type: ShareType): void {
    this.model.services.event(event);
    this.model.services.click();
    // Not awaited: the tap handler returns while the picture is still being made.
    void this.model.pictures.shareImage(this.source, type);
  }

  onMore(): void {
    this.start('dialog_share_more', ShareType.others);
  }
  onInstagram(): void {
    this.start('dialog_share_instagram', ShareType.instagram);
  }
  onFacebook(): void {
    this.start('dialog_share_facebook', ShareType.facebook);
  }

  async onDownload(): Promise<void> {
    const m = this.model;
    m.services.event('dialog_share_download');
    m.services.click();
    // The answer is ignored, so saving goes ahead whether or not an ad was shown.
    await m.services.interstitial(m.context ?? null, SHARE_DOWNLOAD_AD);
    await m.pictures.saveImageGallery(m.context ?? null, this.source);
  }

  async onClose(): Promise<void> {
    const m = this.model;
    m.services.event('dialog_share_close');
    m.services.click();
    await m.services.interstitial(m.context ?? null, SHARE_CLOSE_AD);
    // The page stays open until the ad call has ended. Without a context there is no route, and
    // nothing closes.
    m.context?.route.pop();
  }
}
