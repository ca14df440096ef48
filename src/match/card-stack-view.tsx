import { useEffect, useRef } from 'react';
import { convertTableSize } from '../shell/convert-table-size';
import { useSelect } from '../ui/models';
import { argbToCss, canvasToBlob, context2d, svgToBitmap, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { useAppServices } from '../ui/app-services';
import type { ScreenScaler } from '../ui/scaler';
import { reportError } from '../ui/report-error';
import type { SvgCard, SvgGroupModel } from './card-stack';

/** Height of a card in CSS pixels. */
export function cardHeight(units: Pick<ScreenScaler, 'w'>): number {
  return units.w(convertTableSize(60));
}

/**
 * The card's face: the mask colour everywhere but the layer's shape, which stays clear. The square
 * picture sits centred; the margins the board's shape leaves beside it are mask colour too.
 */
export function drawCardFace(
  ctx: Ctx2D,
  layer: CanvasImageSource | null,
  maskColor: number,
  width: number,
  height: number,
): void {
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = argbToCss(maskColor);
  ctx.fillRect(0, 0, width, height);
  if (layer) {
    const side = Math.min(width, height);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.drawImage(layer, (width - side) / 2, (height - side) / 2, side, side);
  }
  ctx.restore();
}

/** Renders a card face at `width` x `height` device pixels. */
export async function renderCardFace(
  svg: string,
  maskColor: number,
  width: number,
  height: number,
): Promise<AnyCanvas> {
  const side = Math.max(1, Math.round(Math.min(width, height)));
  const layer = await svgToBitmap(svg, side, side);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  drawCardFace(context2d(canvas), layer, maskColor, canvas.width, canvas.height);
  return canvas;
}

// A card is drawn sharper than its resting size: it grows to the board's size in flight.
const FACE_OVERSAMPLE = 3;

/**
 * A card's face as a decoded picture rather than a canvas: the compositor then never has to take
 * a fresh copy of it while the match's canvases change around it.
 */
function CardFace({ svg, maskColor, aspectRatio }: { svg: string; maskColor: number; aspectRatio: number }) {
  const units = useAppServices().scaler;
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    if (!img) return;
    let live = true;
    let url: string | null = null;
    const h = cardHeight(units) * units.pixelRatio * FACE_OVERSAMPLE;
    renderCardFace(svg, maskColor, h * aspectRatio, h)
      .then((face) => canvasToBlob(face))
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        img.src = url;
      })
      .catch((e: unknown) => reportError(e, 'card not drawn'));
    return () => {
      live = false;
      // the picture stays on screen until the card goes; the address is only needed to load it
      if (url) URL.revokeObjectURL(url);
    };
  }, [svg, maskColor, aspectRatio, units]);
  return (
    <img
      ref={ref}
      alt=""
      draggable={false}
      data-testid="card-face"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * The stack of layer cards under the board. Cards move with their controllers' ticks by transform
 * only: nothing re-renders while they fly.
 */
export function BottomSvgCardGroup({
  model,
  left,
  top,
}: {
  model: SvgGroupModel;
  left: number;
  top: number;
}) {
  const units = useAppServices().scaler;
  const cards = useSelect(model, (m) => m.svgCardList);
  const maskColor = useSelect(model, (m) => m.maskColor);
  const aspectRatio = useSelect(model, (m) => m.aspectRatio);
  const boxRef = useRef<HTMLDivElement>(null);
  const cardRefs = useRef(new Map<SvgCard, HTMLDivElement>());
  const h = cardHeight(units);
  const w = h * aspectRatio;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return model.setMeasure(() => {
      const board = (model.deps.boardElement?.() ?? null)?.getBoundingClientRect();
      const stack = box.getBoundingClientRect();
      if (!board) return null;
      return {
        stack: { x: stack.left, y: stack.top, width: stack.width, height: stack.height },
        board: { x: board.left, y: board.top, width: board.width, height: board.height },
      };
    });
  }, [model]);

  useEffect(() => {
    const list = cards ?? [];
    const place = () => {
      list.forEach((card, i) => {
        const el = cardRefs.current.get(card);
        if (!el) return;
        const t = card.translate;
        if (i === 0) {
          const f = model.flightPose;
          el.style.transform = `translate(${t.x + f.translate.x}px, ${t.y + f.translate.y}px) scale(${f.scale})`;
          el.style.opacity = String(f.opacity);
          el.style.borderWidth = `${units.w(f.borderWidth)}px`;
          el.style.borderRadius = `${units.w(f.borderRadius)}px`;
          el.style.backgroundColor = `rgba(255,255,255,${f.bgOpacity})`;
        } else {
          el.style.transform = `translate(${t.x}px, ${t.y}px)`;
        }
      });
    };
    place();
    const controllers = [
      model.cardInAnimController,
      model.cardMoveAnimController,
      model.firstCardAnimController,
      model.fadeAnimController,
    ];
    for (const c of controllers) c.addListener(place);
    model.addListener(place);
    return () => {
      for (const c of controllers) c.removeListener(place);
      model.removeListener(place);
    };
  }, [model, cards, units]);

  return (
    <div
      ref={boxRef}
      data-testid="card-stack"
      style={{ position: 'absolute', left, top, width: w, height: h, pointerEvents: 'none' }}
    >
      {cards &&
        cards
          .map((card, i) => (
            <div
              key={card.id}
              ref={(el) => {
                if (el) cardRefs.current.set(card, el);
                else cardRefs.current.delete(card);
              }}
              data-testid="layer-card"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: w,
                height: h,
                boxSizing: 'border-box',
                border: `${units.w(1)}px solid #9E9E9E`,
                borderRadius: units.w(4),
                background: '#fff',
                overflow: 'hidden',
                transformOrigin: '0 0',
                willChange: i === 0 ? 'transform, opacity' : undefined,
                transform: 'translateX(100vw)',
              }}
            >
              <div style={{ position: 'absolute', inset: 0, borderRadius: units.w(3.2), overflow: 'hidden' }}>
                <CardFace svg={card.svg} maskColor={maskColor} aspectRatio={aspectRatio} />
              </div>
            </div>
          ))
          .reverse()}
    </div>
  );
}
