import { memo, useEffect, useRef, useState } from 'react';
import { R } from '../shell/r';
import { AnimationController, Sequence } from '../ui/animation';
import { Curves } from '../ui/curves';
import { useMaybeModel, useSelect } from '../ui/models';
import { argbToCss, assetUrl } from '../ui/raster';
import { scaler } from '../ui/scaler';
import { BrushModel, type Fog } from './brush-model';

const FOG_SIZE = 60;

/** A puff's grow and fade: scale 0.3 to 3 over 500 ms (ease), opacity 0.6 to 0 over 600 ms. */
export const fogSequence = Sequence.builder()
  .add('scale', 0.3, 3.0, 0, 500, Curves.ease)
  .add('opacity', 0.6, 0.0, 0, 600, Curves.linear)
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
    const controller = new AnimationController(fogSequence.durationMs, model.clock);
    const apply = (t: number) => {
      if (!el) return;
      el.style.opacity = String(fogSequence.value('opacity', t));
      el.style.transform = `scale(${fogSequence.value('scale', t)}) rotate(${rotation}rad)`;
    };
    controller.addListener(apply);
    controller.addStatusListener((s) => {
      if (s === 'completed') model.logic.fogAnimEnd(fog.index);
    });
    apply(0);
    void controller.forward();
    // A puff removed before its end never reports it.
    return () => controller.dispose();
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
        style={{ width: '100%', height: '100%', willChange: 'transform, opacity' }}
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
