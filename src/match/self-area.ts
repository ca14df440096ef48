import type { DrawData } from '../formats/draw-data';
import type { BaseBrush } from '../painting/base-brush';
import type { PageImage } from '../painting/book-page';
import type { BrushBoardLayout } from '../painting/brush-model';
import type { PaintBoardContext, PaintBoardPlayer, Size } from '../painting/paint-board';
import type { TextureDrawer } from '../painting/texture-drawer';
import type { TextureData } from '../store/records';
import type { SvgGroupModel } from './card-stack';
import type { SelfProgressModel } from './self-progress';

// The player's area as its side drives it: each model by the few calls the side makes.

export interface SelfBoard {
  setContext(context: PaintBoardContext, brush: BaseBrush, detectSize: Size, strokeWidth: number): void;
  readonly logic: {
    playerLogic: PaintBoardPlayer | null;
    setBrushColor(color: number): void;
    clear(): void;
    lock(): void;
    unlock(): void;
    cancel(opts?: { isDelayTipHand?: boolean }): void;
    delayTipHand(): void;
    pause(): void;
    resume(): void;
    getDetectImage(includeOpen: boolean): Promise<CanvasImageSource & { width: number; height: number }>;
    getRepaintImage(): Promise<PageImage>;
    getDrawData(creat: number, target: string): DrawData;
  };
}

export interface SelfBookPage {
  readonly logic: {
    setMaskColor(color: number): void;
    setImageA(image: PageImage | null): void;
    setImageB(): void;
    setSvgImage(): void;
    setImages(a: PageImage | null, b: PageImage | null, svg: PageImage | null): void;
    reset(): void;
    autoOpenAnim(): Promise<void>;
  };
}

export interface SelfBrush {
  initPaintBoardSize(): void;
  readonly logic: { changeBrushColor(opts?: { color?: number | null }): void };
}

export interface SelfTexture {
  readonly isTextureActive: boolean;
  readonly logic: TextureDrawer & {
    init(pixelWidth: number, pixelHeight: number): void;
    setTextureDataList(layer?: {
      textureDataList?: readonly TextureData[] | null;
      color?: number | null;
      drawId?: string | null;
    }): Promise<void>;
    unlockTextures(n: number): Promise<TextureData[] | null>;
    dismissTextureGroup(): void;
    completeLayer(): void;
  };
}

/**
 * Where the board lies in the player's area: the insets of the strip below it (fixed by the
 * screen), and the board's size and element once its view has laid it out. The can and the card
 * stack read it; the player's side fills it in.
 */
export class SelfBoardLayout implements BrushBoardLayout {
  paintBoardSize: Size | null = null;
  /** The board area's element, while its view shows it: where a card lands. */
  paintBoardElement: HTMLElement | null = null;
  readonly bottomPaddingTop: number;
  readonly paddingHorizontal: number;

  constructor(units: { w(n: number): number; tablet: boolean }) {
    const t = units.tablet ? 1.5 : 1;
    this.bottomPaddingTop = units.w(27 * t);
    this.paddingHorizontal = units.w(10 * t);
  }
}

/** The player's area: the models its views show, made before the player's side that drives them. */
export interface SelfArea {
  readonly layout: SelfBoardLayout;
  readonly paintBoardModel: SelfBoard;
  readonly bookPageModel: SelfBookPage;
  readonly svgGroupModel: SvgGroupModel;
  readonly maskPaintBoardModel: { setMaskImage(image: PageImage | null): void };
  readonly brushModel: SelfBrush;
  readonly selfProgressModel: SelfProgressModel;
  readonly textureModel: SelfTexture;
  /** Passed on to the board: the spray can and puffs, the texture in use, the locale. */
  readonly boardContext: PaintBoardContext;
}
