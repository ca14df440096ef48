import { useEffect, useRef } from 'react';
import { argbToCss } from '../ui/raster';
import { reportError } from '../ui/report-error';
import { StyleWrites } from '../ui/style-writes';
import { alphaOf, type BookPageModel, type PageImage } from './book-page';
import { PAGE_STYLE } from './book-page-view';
import type { ShadowKind } from './page-curl';
import { FOLD_SHADOW_COLORS, PAGE_SHADOW_COLORS } from './page-curl';
import { SHADOW_BOX, pageLayerFrame } from './page-layers';
import type { Size } from './paint-board';

/**
 * The page curl as layers: the revealed page, the front and the flap's back are bitmaps handed to
 * the compositor once per set of images; a turn only moves their clips and transforms and those of
 * the pre-drawn shadows, so no frame of it draws a pixel of the page on the main thread.
 */
export function LayeredPage({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    model.setContext(showBack);
  }, [model, showBack]);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const layers = new PageLayers(root, model, showBack);
    const observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r && r.width > 0 && r.height > 0) layers.resize({ width: r.width, height: r.height });
    });
    observer.observe(root);
    model.addListener(layers.update);
    return () => {
      observer.disconnect();
      model.removeListener(layers.update);
      layers.dispose();
    };
  }, [model, showBack]);

  return <div ref={ref} data-testid="page-layers" style={{ ...PAGE_STYLE, overflow: 'hidden' }} />;
}

const FILL = 'position:absolute;left:0;top:0;width:100%;height:100%';

/**
 * The flap's clip while there is no flap. A layer shown for the first time has its bitmaps copied
 * for the compositor in that frame's commit (~60 ms for the player's two at 4x slow-down): laid
 * out but clipped to nothing once a turn's pictures are set, the flap has them copied as they are
 * made, before the turn.
 */
const NO_FLAP = 'inset(0 0 100% 0)';

/** One bitmap layer: a canvas showing a copy of an image, replaced when the image changes. */
class BitmapLayer {
  readonly el = document.createElement('canvas');
  private readonly out = this.el.getContext('bitmaprenderer');
  private source: unknown = null;
  private wanted = 0;

  constructor(parent: HTMLElement, testId: string) {
    this.el.dataset.testid = testId;
    this.el.style.cssText = `${FILL};will-change:transform;visibility:hidden`;
    parent.append(this.el);
  }

  /** Shows `image`; `key` tells a rebuilt image apart from the one shown (the image itself when unset). */
  show(image: PageImage | OffscreenCanvas | null, key: unknown = image): void {
    if (key === this.source) return;
    this.source = key;
    const n = ++this.wanted;
    const out = this.out;
    if (!image || !out) {
      this.el.style.visibility = 'hidden';
      return;
    }
    // The old picture stays until the copy of the new one is ready: no frame shows nothing.
    createImageBitmap(image)
      .then((bitmap) => {
        if (n !== this.wanted) return bitmap.close();
        out.transferFromImageBitmap(bitmap);
        this.el.style.visibility = 'visible';
      })
      .catch((e: unknown) => reportError(e, 'page picture not shown'));
  }

  dispose(): void {
    this.wanted++;
  }
}

function clipBox(parent: HTMLElement, testId: string): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.testid = testId;
  el.style.cssText = FILL;
  parent.append(el);
  return el;
}

function shadowBox(parent: HTMLElement, kind: ShadowKind): HTMLDivElement {
  const [from, to] = kind === 'revealed' || kind === 'flap' ? FOLD_SHADOW_COLORS : PAGE_SHADOW_COLORS;
  const el = document.createElement('div');
  el.dataset.testid = `page-shadow-${kind}`;
  el.style.cssText =
    `position:absolute;left:0;top:0;width:${SHADOW_BOX}px;height:${SHADOW_BOX}px;transform-origin:0 0;` +
    `will-change:transform;display:none;background:linear-gradient(to right,${argbToCss(from)},${argbToCss(to)})`;
  parent.append(el);
  return el;
}

/** The layers of one page, kept in step with its model. */
class PageLayers {
  private readonly revealed: HTMLDivElement;
  private readonly flap: HTMLDivElement;
  private readonly front: HTMLDivElement;
  private readonly revealedImage: BitmapLayer;
  private readonly frontImage: BitmapLayer;
  /** The page seen through the flap's cut-out (the player's page only). */
  private readonly underImage: BitmapLayer | null;
  private readonly backImage: BitmapLayer | null;
  private readonly flapFill: HTMLDivElement | null;
  private readonly shadows: Record<ShadowKind, HTMLDivElement | null>;
  private size: Size | null = null;
  /** Only changed values are written, so a still layer is never restyled. */
  private readonly styles = new StyleWrites();

  constructor(
    root: HTMLElement,
    private readonly model: BookPageModel,
    showBack: boolean,
  ) {
    // Painted in the order the page is drawn: the revealed page, the flap, the front over both.
    this.revealed = clipBox(root, 'page-revealed');
    this.revealedImage = new BitmapLayer(this.revealed, 'page-revealed-image');
    this.flap = clipBox(root, 'page-flap');
    this.styles.write(this.flap, 'display', 'none');
    this.styles.write(this.flap, 'clipPath', NO_FLAP);
    if (showBack) {
      this.underImage = new BitmapLayer(this.flap, 'page-under-image');
      this.backImage = new BitmapLayer(this.flap, 'page-back-image');
      this.backImage.el.style.transformOrigin = '0 0';
      this.flapFill = null;
    } else {
      this.underImage = null;
      this.backImage = null;
      this.flapFill = clipBox(this.flap, 'page-flap-fill');
    }
    this.front = clipBox(root, 'page-front');
    this.frontImage = new BitmapLayer(this.front, 'page-front-image');
    // A plain flap has no shadow of its own.
    this.shadows = {
      revealed: shadowBox(this.revealed, 'revealed'),
      flap: showBack ? shadowBox(this.flap, 'flap') : null,
      frontLeft: shadowBox(this.front, 'frontLeft'),
      frontRight: shadowBox(this.front, 'frontRight'),
    };
  }

  resize(size: Size): void {
    if (this.size && this.size.width === size.width && this.size.height === size.height) return;
    this.size = size;
    this.update();
  }

  readonly update = (): void => {
    const size = this.size;
    if (!size) return;
    const logic = this.model.logic;
    logic.setPageSize(size);
    const p = logic.points;
    if (!p) return;
    const { width: W, height: H } = size;
    const frame = pageLayerFrame(p, logic.touchPoint, W, H, logic.curlStyle);

    this.revealedImage.show(logic.imageB);
    this.styles.write(this.revealedImage.el, 'opacity', String(alphaOf(logic.paintB?.color ?? 0xff000000)));
    this.frontImage.show(logic.imageA);
    this.styles.write(this.frontImage.el, 'opacity', String(alphaOf(logic.paintA?.color ?? 0xff000000)));
    const maskAlpha = alphaOf(logic.maskColour);
    // An opaque back shows the page beneath only through the layer's cut-out: without a layer
    // (a board still being painted) there is none, and nothing is prepared for a turn not yet due.
    if (this.underImage) {
      const under = maskAlpha > 0 && (maskAlpha < 1 || logic.svgImage !== null);
      this.underImage.show(under ? logic.imageA : null);
      this.styles.write(this.underImage.el, 'opacity', String(maskAlpha));
    }
    if (this.backImage && (logic.svgImage || frame.flap)) {
      const back = logic.flapBack(W, H, this.model.scaler.pixelRatio);
      this.backImage.show(back?.image ?? null, back ? back.version : null);
    }
    if (this.flapFill) this.styles.write(this.flapFill, 'background', argbToCss(logic.maskColour));

    this.styles.write(this.revealed, 'clipPath', frame.revealed ?? '');
    this.styles.write(this.front, 'clipPath', frame.front ?? '');
    // while a board is painted the player's flap has nothing to show; a rival's never has bitmaps
    const turnDue = this.backImage !== null && logic.svgImage !== null;
    this.styles.write(this.flap, 'display', frame.flap || turnDue ? '' : 'none');
    this.styles.write(this.flap, 'clipPath', frame.flap ?? NO_FLAP);
    if (this.backImage) {
      // a flap with no reflection (a fold at infinity) shows no back
      this.styles.write(this.backImage.el, 'display', frame.mirror || !frame.flap ? '' : 'none');
      if (frame.mirror) this.styles.write(this.backImage.el, 'transform', frame.mirror);
    }
    for (const kind of Object.keys(this.shadows) as ShadowKind[]) {
      const el = this.shadows[kind];
      const t = frame.shadows[kind];
      if (!el) continue;
      this.styles.write(el, 'display', t ? '' : 'none');
      if (t) this.styles.write(el, 'transform', t);
    }
  };

  dispose(): void {
    for (const l of [this.revealedImage, this.frontImage, this.underImage, this.backImage]) l?.dispose();
  }
}
