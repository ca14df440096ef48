import { useLayoutEffect, useRef } from 'react';
import { useMaybeModel, useSelect } from '../ui/models';
import { StyleWrites } from '../ui/style-writes';
import { BrushModel } from './brush-model';
import { BrushSprayPaintCan, triangleClip } from './brush-spray-paint-can';

function useBrushModel(given?: BrushModel): BrushModel {
  const found = useMaybeModel(BrushModel);
  const model = given ?? found;
  if (!model) throw new Error('No BrushModel provided above this view');
  return model;
}

/** The can's transform: scale and tilt about its pivot, then moved to its position. */
export function canTransform(m: BrushModel): string {
  const p = m.canPosition ?? { x: 0, y: 0 };
  const rad = m.angle * m.tiltFactor;
  return `translate(${p.x}px, ${p.y - m.tu(15)}px) rotate(${rad}rad) scale(${m.scale})`;
}

/**
 * The spray can over the area below the board. It follows the finger at up to 100 Hz, so its
 * position, tilt and cone are written straight to the style; only a colour change re-renders.
 */
export function BrushContainer({ model: given }: { model?: BrushModel }) {
  const model = useBrushModel(given);
  const color = useSelect(model, (m) => m.canColor);
  const layout = model.layout;
  const slideRef = useRef<HTMLDivElement>(null);
  const canRef = useRef<HTMLDivElement>(null);
  const coneRef = useRef<HTMLDivElement>(null);

  const applyRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    // Refs are read at each change, so a can mounted by a colour change is moved too.
    const styles = new StyleWrites();
    const apply = () => {
      const slide = model.slideOffset;
      styles.write(slideRef.current, 'transform', `translate(${slide.x}px, ${slide.y}px)`);
      styles.write(canRef.current, 'transform', canTransform(model));
      styles.write(coneRef.current, 'clipPath', triangleClip(model.percent));
    };
    applyRef.current = apply;
    apply();
    model.addListener(apply);
    return () => model.removeListener(apply);
  }, [model]);

  // The colour that mounts the can comes before any move: place it before its first paint.
  useLayoutEffect(() => {
    if (color !== null) applyRef.current();
  }, [color]);

  return (
    <div
      data-testid="brush-container"
      style={{
        position: 'absolute',
        left: layout?.paddingHorizontal ?? 0,
        top: layout?.bottomPaddingTop ?? 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
      }}
    >
      <div ref={slideRef} style={{ position: 'absolute', left: 0, top: 0 }}>
        {color !== null && (
          <div
            ref={canRef}
            data-testid="spray-can"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              transformOrigin: '-5.5% 30.5%',
              willChange: 'transform',
            }}
          >
            <BrushSprayPaintCan tu={model.tu} color={color} percent={model.percent} coneRef={coneRef} />
          </div>
        )}
      </div>
    </div>
  );
}
