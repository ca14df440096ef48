import type { PageImage } from '../painting/book-page';
import type { TextureDrawer } from '../painting/texture-drawer';
import type { SelfBookPage } from './self-area';
import type { SelfImaging } from './self-imaging';

/** What the pages of a finished layer are made of. */
export interface FinishedLayer {
  readonly layerSvg: string;
  readonly maskColor: number;
  readonly color: number;
  readonly drawer: TextureDrawer;
  /** Board pixels. */
  readonly width: number;
  readonly height: number;
  /** The board as painted; null when it cannot be captured. */
  snapshot(): Promise<PageImage | null>;
  /** The player's side has gone: nothing more is made or shown. */
  gone(): boolean;
}

/**
 * The book's pictures on the player's side: the page on top (the layer's mask while it is painted,
 * the finished front once it is done), every finished layer revealed under it, and the finished
 * layer alone. Each picture goes back to the imaging once nothing shows or draws from it.
 */
export class SelfPages {
  front: PageImage | null = null;
  revealed: PageImage | null = null;
  layer: PageImage | null = null;

  constructor(
    private readonly imaging: SelfImaging,
    private readonly book: SelfBookPage['logic'],
  ) {}

  /** The mask of the layer about to be painted. */
  setMask(mask: PageImage): void {
    this.front = mask;
  }

  /** A layer starts: its mask on top; the first of a topic has nothing revealed under it. */
  show(firstOfTopic: boolean): void {
    if (firstOfTopic) {
      this.book.setImageB();
      this.revealed = null;
    }
    this.book.setImageA(this.front);
    this.book.reset();
  }

  /** Makes the pages of a finished layer and hands them to the book. */
  async finish(f: FinishedLayer): Promise<void> {
    this.book.setSvgImage();
    this.layer = null;
    const layer = await this.imaging.layer(f.layerSvg, f.width, f.height);
    if (f.gone()) return;
    this.layer = layer;
    const snapshot = await f.snapshot();
    if (f.gone()) return;
    const size = { width: f.width, height: f.height };
    const front = this.imaging.frontPage({
      maskColor: f.maskColor,
      snapshot,
      svgImage: layer,
      drawer: f.drawer,
      color: f.color,
      mask: this.front,
      ...size,
    });
    // Drawn into the front page and wanted no more: a board's worth of pixels let go now, not at
    // a collection the memory pressure may start in the middle of the turn.
    if (snapshot && 'close' in snapshot) snapshot.close();
    const revealed = this.imaging.revealed({
      previous: this.revealed,
      svgImage: layer,
      drawer: f.drawer,
      color: f.color,
      ...size,
    });
    // The old front was dropped when its turn ended; the old revealed page lives on in this one.
    const previous = this.revealed;
    this.front = front;
    this.revealed = revealed;
    this.book.setImages(front, revealed, layer);
    this.giveBack(previous);
  }

  /** The page has turned away: its front and layer are shown and drawn from no more. */
  turned(): void {
    this.book.setSvgImage();
    this.book.setImageA(null);
    this.giveBack(this.layer);
    this.giveBack(this.front);
    this.layer = null;
    this.front = null;
  }

  /** Lets every picture go with the player's side. */
  drop(): void {
    this.front = null;
    this.revealed = null;
    this.layer = null;
  }

  private giveBack(image: PageImage | null): void {
    if (image) this.imaging.release?.(image);
  }
}
