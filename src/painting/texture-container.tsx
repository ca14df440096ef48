/*
 * Shows the current texture as a button that slides with the model's swap animation and opens the
 * texture choice when tapped. Colour, texture and tutorial state come from the model through
 * selections and cause renders, while the slide position is written straight to the element from a
 * controller listener. Async model calls go through startLogged with a label naming their source.
 */
import { useEffect, useRef } from 'react';
import type { AdContext } from '../shell/ad-context';
import { RedNumber } from './red-number';
import { ScaleRotateAnim } from '../ui/scale-rotate-anim';
import { useModel, useSelect } from '../ui/models';
import { u } from '../ui/scaler';
import { TextureItemType } from './texture-item-data';
import { TextureNormalItem } from './texture-item';
import { TextureModel, startLogged } from './texture-model';

const NO_CONTEXT: AdContext = {};

export interface TextureContainerProps {
  /** The bottom area's left inset in CSS pixels (10 u by default). */
  paddingHorizontal?: number;
  /** The bottom area's top inset in CSS pixels (27 u by default). */
  bottomPaddingTop?: number;
  context?: AdContext;
}

/** The texture button: the current texture's cell with its count badge, top-right of the bottom area. */
export function TextureContainer({
  paddingHorizontal: givenPadding,
  bottomPaddingTop: givenPaddingTop,
  context = NO_CONTEXT,
}: TextureContainerProps) {
  const model = useModel(TextureModel);
  const { tu } = model;
  const paddingHorizontal = givenPadding ?? tu(10);
  const bottomPaddingTop = givenPaddingTop ?? tu(27);
  const slideRef = useRef<HTMLDivElement>(null);
  const current = useSelect(model, (m) => m.currentTexture);
  const color = useSelect(model, (m) => m.layerColor);
  const tutorialDone = useSelect(model, (m) => m.tutorialDone);

  useEffect(() => {
    // There is no dependency list, so the context is handed to the model after every render, not
    // just on mount.
    startLogged(model.setContext(context), 'texture hint');
  });

  // The slide follows every tick of the swap without a React render.
  useEffect(() => {
    const el = slideRef.current;
    if (!el) return;
    const place = () => {
      const o = model.swapAnimation;
      el.style.transform = `translate(${o.x}px, ${o.y}px)`;
    };
    // Placed once before listening, since the controller may be at rest and send no tick; the
    // element would otherwise stay untransformed.
    place();
    model.swapController.addListener(place);
    return () => model.swapController.removeListener(place);
  }, [model]);

  let content = null;
  // Without a layer colour only the content goes; the sliding div stays mounted, so its ref and
  // the listener remain valid for the next layer.
  if (color !== null) {
    const box = (
      <div
        data-testid="texture-button"
        style={{
          position: 'relative',
          width: u(52),
          height: u(52),
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <TextureNormalItem
          type={TextureItemType.OWNED}
          textureData={current}
          isNew={false}
          showSelected={false}
          onTap={() => startLogged(model.logic.onClickTextureContainer(), 'texture button')}
        />
        <RedNumber />
      </div>
    );
    // Finishing the tutorial changes the element type at this spot, so React mounts the box anew
    // instead of updating it.
    content = tutorialDone ? box : <ScaleRotateAnim>{box}</ScaleRotateAnim>;
  }

  return (
    <div
      data-testid="texture-container"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        boxSizing: 'border-box',
        paddingLeft: paddingHorizontal,
        paddingTop: bottomPaddingTop + tu(7),
        paddingRight: tu(55),
        paddingBottom: 0,
        pointerEvents: 'none',
      }}
    >
      <div ref={slideRef} data-board-control="" style={{ pointerEvents: 'auto' }}>
        {content}
      </div>
    </div>
  );
}
