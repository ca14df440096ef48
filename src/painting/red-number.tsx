/*
 * Draws a small red circle with a number in it at the top right of the positioned element around
 * it, with the number selected from `TextureModel`.
 */
import { TextureModel } from './texture-model';
import { useModel, useSelect } from '../ui/models';
import { u } from '../ui/scaler';

/** The texture button's count badge: the textures unlocked at this layer's start, nothing below 1. */
export function RedNumber() {
  const model = useModel(TextureModel);
  // A missing count becomes -1 and so leaves the same way as 0: no element is rendered, not an
  // empty circle.
  const count = useSelect(model, (m) => m.newTextureCount) ?? -1;
  if (count < 1) return null;
  return (
    <div
      data-testid="red-number"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        transform: `translate(${u(5)}, ${u(-5)})`,
        width: u(17),
        height: u(17),
        borderRadius: '50%',
        background: '#FF4D55',
        color: '#fff',
        fontWeight: 'bold',
        fontSize: u(12),
        lineHeight: u(17),
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {count}
    </div>
  );
}
