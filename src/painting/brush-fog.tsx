import { useEffect, useRef } from 'react';
import { R } from '../shell/r';
import { Sequence } from '../ui/animation';
import { Curves } from '../ui/curves';
import { useMaybeModel } from '../ui/models';
import { argbToCss, assetUrl } from '../ui/raster';
import { BrushModel, type Fog } from './brush-model';

const FOG_SIZE = 60;
const FOG_GROW_MS = 500;
const FOG_OPACITY_FROM = 0.6;

/** A puff's grow and fade: scale 0.3 to 3 over 500 ms (ease), opacity 0.6 to 0 over 600 ms. */
export const fogSequence = Sequence.builder()
  .add('scale', 0.3, 3.0, 0, FOG_GROW_MS, Curves.ease)
  .add('opacity', FOG_OPACITY_FROM, 0.0, 0, 600, Curves.linear)
  .build();

/** The puffs along the stroke, below the can. */
export function BrushFogGroup({ model: given }: { model?: BrushModel }) {
  const found = useMaybeModel(BrushModel);
  const model = given ?? found;
  if (!model) throw new Error('No BrushModel provided above this view');
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    // A puff comes every 200 ms while spraying: made and dropped here, with no React render.
    const shown = new Map<string, Puff>();
    const pool: PuffNodes[] = [];
    let list: readonly Fog[] | null = null;
    let color: number | null = model.canColor;
    const sync = () => {
      if (model.fogList === list && model.canColor === color) return;
      if (model.canColor !== color) {
        color = model.canColor;
        for (const p of shown.values()) p.paint.style.backgroundColor = fogColor(color);
      }
      list = model.fogList;
      const visible = new Set<string>();
      for (const f of list) {
        if (!f.visible) continue;
        visible.add(f.key);
        if (!shown.has(f.key)) shown.set(f.key, mountPuff(host, f, model, color, pool));
      }
      for (const [key, p] of shown) {
        if (visible.has(key)) continue;
        p.remove();
        shown.delete(key);
      }
    };
    sync();
    model.addListener(sync);
    return () => {
      model.removeListener(sync);
      for (const p of shown.values()) p.remove();
      shown.clear();
    };
  }, [model]);

  return (
    <div
      ref={ref}
      data-testid="brush-fog-group"
      style={{
        position: 'absolute',
        left: model.layout?.paddingHorizontal ?? 0,
        top: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
      }}
    />
  );
}

interface Puff {
  /** Carries the can's colour through the puff image. */
  readonly paint: HTMLElement;
  remove(): void;
}

function fogColor(color: number | null): string {
  return color === null ? 'transparent' : argbToCss(color);
}

/** A puff's elements: its place, the part that grows, turns and fades, and the paint. */
interface PuffNodes {
  readonly box: HTMLDivElement;
  readonly puff: HTMLDivElement;
  readonly paint: HTMLDivElement;
}

/** How many spent puffs are kept for the next ones: a few more than are ever shown at once. */
const POOL_MAX = 8;

function makePuffNodes(): PuffNodes {
  const box = document.createElement('div');
  const puff = document.createElement('div');
  puff.dataset.testid = 'brush-fog';
  const paint = document.createElement('div');
  const url = `url("${assetUrl(R.assetsImagesIcFog2)}")`;
  paint.style.width = paint.style.height = '100%';
  paint.style.maskImage = paint.style.webkitMaskImage = url;
  paint.style.maskSize = paint.style.webkitMaskSize = '100% 100%';
  puff.append(paint);
  box.append(puff);
  return { box, puff, paint };
}

/**
 * One puff: grows, turns and fades, then tells the model it is done. Its elements come from `pool`
 * and go back to it when it is removed, so a spray makes no new elements after its first puffs.
 */
function mountPuff(
  host: HTMLElement,
  fog: Fog,
  model: BrushModel,
  color: number | null,
  pool: PuffNodes[],
): Puff {
  const size = model.scaler.w(FOG_SIZE);
  const rotation = Math.random() * 2 * Math.PI;
  const turn = `rotate(${rotation}rad)`;
  const from = `scale(${fogSequence.value('scale', 0)}) ${turn}`;
  const nodes = pool.pop() ?? makePuffNodes();
  const { box, puff, paint } = nodes;
  box.style.cssText = `position:absolute;left:${fog.offset.x - size / 2}px;top:${fog.offset.y - size / 2}px;width:${size}px;height:${size}px`;
  puff.style.cssText = `width:100%;height:100%;will-change:transform, opacity;opacity:${FOG_OPACITY_FROM};transform:${from}`;
  paint.style.backgroundColor = fogColor(color);
  host.append(box);
  // The compositor plays the grow and fade (no style write per frame); the clock ends the puff.
  const animations =
    typeof puff.animate === 'function'
      ? [
          puff.animate(
            [{ transform: from }, { transform: `scale(${fogSequence.value('scale', 1)}) ${turn}` }],
            {
              duration: FOG_GROW_MS,
              easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
              fill: 'forwards',
            },
          ),
          puff.animate([{ opacity: FOG_OPACITY_FROM }, { opacity: 0 }], {
            duration: fogSequence.durationMs,
            easing: 'linear',
            fill: 'forwards',
          }),
        ]
      : [];
  const end = model.clock.setTimeout(() => model.logic.fogAnimEnd(fog.index), fogSequence.durationMs);
  return {
    paint,
    remove() {
      // A puff removed before its end never reports it.
      end.cancel();
      for (const a of animations) a.cancel();
      box.remove();
      if (pool.length < POOL_MAX) pool.push(nodes);
    },
  };
}
