/*
 * Creates the models of the player's area for one page and wires them together in the constructor.
 * One SelfBoardLayout joins them: the brush model receives it as context, and the card stack reads
 * the board element from it. The paint board's collaborators are gathered in boardContext for the
 * player's side to pass on. The models getter then lists everything for the page's providers.
 */
import { BookPageModel } from '../painting/book-page';
import { BrushModel } from '../painting/brush-model';
import { MaskPaintBoardModel } from '../painting/mask-paint-board';
import type { PaintBoardContext } from '../painting/paint-board';
import { PaintBoardModel } from '../painting/paint-board';
import { TextureModel } from '../painting/texture-model';
import { convertTableSize, isTablet } from '../shell/convert-table-size';
import { TextureOwnedDbModel } from '../store';
import type { AppServices } from '../ui/app-services';
import { SvgGroupModel } from './card-stack';
import { SelfBoardLayout, type SelfArea } from './self-area';
import { SelfProgressModel } from './self-progress';
import { textureHost } from './texture-host';

/** The services the player's area is made from. */
export type SelfAreaServices = Pick<
  AppServices,
  'clock' | 'scaler' | 'ads' | 'analytics' | 'preferences' | 'sound' | 'stores'
>;

/**
 * The player's area as its views show it, fresh for one page (the match or the lesson): made
 * whole before the player's side that drives it, and provided to the views with the page's models.
 */
export class SelfAreaModels implements SelfArea {
  readonly layout: SelfBoardLayout;
  readonly paintBoardModel: PaintBoardModel;
  readonly bookPageModel: BookPageModel;
  readonly svgGroupModel: SvgGroupModel;
  readonly maskPaintBoardModel: MaskPaintBoardModel;
  readonly brushModel: BrushModel;
  readonly selfProgressModel = new SelfProgressModel();
  readonly textureModel: TextureModel;
  readonly boardContext: PaintBoardContext;

  /**
   * The order matters: the layout comes first because the brush model and card stack use it, and
   * boardContext comes last because it takes the finished brush and texture models.
   */
  constructor(services: SelfAreaServices) {
    const { clock } = services;
    const units = services.scaler;
    // The tablet flag is read once here, so the insets stay fixed for this area's life, while the
    // board's size and element start as null.
    const layout = new SelfBoardLayout({ w: (n) => units.w(n), tablet: isTablet() });
    this.layout = layout;
    this.paintBoardModel = new PaintBoardModel(services);
    this.bookPageModel = new BookPageModel(services);
    this.maskPaintBoardModel = new MaskPaintBoardModel(services);
    this.brushModel = new BrushModel(services);
    // The brush gets the very layout object the area exposes, so a board size filled in later is
    // visible to it without another call.
    this.brushModel.setContext(layout);
    this.textureModel = new TextureModel({
      clock,
      scaler: units,
      // Makes a new store model on each call, over the shared handles.
      ownedStore: () => new TextureOwnedDbModel(services.stores.handles),
      host: textureHost({
        showRewarded: services.ads.showRewarded,
        // The texture host reports a name and parameters only; null fills the label position that
        // analytics.event expects between them.
        event: (name, params) => services.analytics.event(name, null, params),
        preferences: services.preferences,
      }),
    });
    this.svgGroupModel = new SvgGroupModel({
      clock,
      playSound: (name) => services.sound.playSoundPool(name),
      slotWidth: units.w(convertTableSize(10)),
      // Measured at each call, so a resized window is taken into account; without a window the
      // scaler's recorded width is used.
      screenWidth: () => (typeof window !== 'undefined' ? window.innerWidth : units.info.width),
      // A function, because no board element exists yet at this point: it gives null until the
      // view attaches one, and a card then lands on whichever element is current.
      boardElement: () => layout.paintBoardElement,
    });
    // The texture model appears twice in different roles: its logic does the drawing, and the
    // model itself is what the board can listen to. The locale falls back to 'en' where there is
    // no navigator.
    this.boardContext = {
      brushModel: this.brushModel,
      textureDrawer: this.textureModel.logic,
      textureNotifier: this.textureModel,
      locale: typeof navigator !== 'undefined' ? navigator.language : 'en',
    };
  }

  /** The area's models in their provider order, after the area itself. */
  get models(): object[] {
    // A new array on each read, but with the same model instances, so providers and the player's
    // side work on shared state.
    return [
      this,
      this.paintBoardModel,
      this.textureModel,
      this.brushModel,
      this.bookPageModel,
      this.maskPaintBoardModel,
      this.svgGroupModel,
      this.selfProgressModel,
    ];
  }
}
