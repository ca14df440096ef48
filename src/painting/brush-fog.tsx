import { memo, useEffect, useRef, useState } from 'react';
import { R } from '../shell/r';
import { Sequence } from '../ui/animation';
import { Curves } from '../ui/curves';
import { useMaybeModel, useSelect } from '../ui/models';
import { argbToCss, assetUrl } from '../ui/raster';
import { scaler } from '../ui/scaler';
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
  const fogs = useSelect(model, (m) => m.fogList);
  const color = useSelect(model, (m) => m.canColor);
  return (
    <div
      data-testid="brush-fog-group"
      style={{
        position: 'absolute',
        left: model.layout?.paddingHorizontal ?? 0,
        top: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
      }}
    >
      {fogs
        .filter((f) => f.visible)
        .map((f) => (
          <BrushFog key={f.key} fog={f} model={model} color={color} />
        ))}
    </div>
  );
}

/** One puff: grows, turns and fades, then tells the model it is done. */
export const BrushFog = memo(function BrushFog({
  fog,
  model,
  color,
}: {
  fog: Fog;
  model: BrushModel;
  color: number | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [rotation] = useState(() => Math.random() * 2 * Math.PI);

  useEffect(() => {
    const el = ref.current;
    // The compositor plays the grow and fade (no style write per frame); the clock ends the puff.
    const turn = `rotate(${rotation}rad)`;
    const animations =
      el && typeof el.animate === 'function'
        ? [
            el.animate(
              [
                { transform: `scale(${fogSequence.value('scale', 0)}) ${turn}` },
                { transform: `scale(${fogSequence.value('scale', 1)}) ${turn}` },
              ],
              { duration: FOG_GROW_MS, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)', fill: 'forwards' },
            ),
            el.animate([{ opacity: FOG_OPACITY_FROM }, { opacity: 0 }], {
              duration: fogSequence.durationMs,
              easing: 'linear',
              fill: 'forwards',
            }),
          ]
        : [];
    const end = model.clock.setTimeout(() => model.logic.fogAnimEnd(fog.index), fogSequence.durationMs);
    // A puff removed before its end never reports it.
    return () => {
      end.cancel();
      for (const a of animations) a.cancel();
    };
  }, [fog, model, rotation]);

  const size = scaler.w(FOG_SIZE);
  return (
    <div
      style={{
        position: 'absolute',
        left: fog.offset.x - size / 2,
        top: fog.offset.y - size / 2,
        width: size,
        height: size,
      }}
    >
      <div
        ref={ref}
        data-testid="brush-fog"
        style={{
          width: '100%',
          height: '100%',
          willChange: 'transform, opacity',
          opacity: FOG_OPACITY_FROM,
          transform: `scale(${fogSequence.value('scale', 0)}) rotate(${rotation}rad)`,
        }}
      >
        <BrushFogImage color={color} />
      </div>
    </div>
  );
});

/** The puff image in the can's colour (the colour where the image has alpha). */
function BrushFogImage({ color }: { color: number | null }) {
  const url = `url("${assetUrl(R.assetsImagesIcFog2)}")`;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: color === null ? 'transparent' : argbToCss(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
      }}
    />
  );
}
