/*
 * Draws one square texture cell and turns a tap on it into a call on the model's logic. The kind
 * and the new mark come in as props, while the layer colour and the selection are read from
 * TextureModel through useSelect. The kind decides both the look and the action: a video cell asks
 * for the video, an owned or extra cell chooses its texture, and a locked cell is shaded and
 * ignores the tap unless the caller passes its own onTap.
 */
import type { CSSProperties } from 'react';
import { SplashInkWell } from '../ui/splash-ink-well';
import { R } from '../shell/r';
import type { TextureData } from '../store/records';
import { useModel, useSelect } from '../ui/models';
import { argbToCss, assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';
import { TextureItemType, isDefaultTexture } from './texture-item-data';
import { TextureModel, startLogged } from './texture-model';

export const SELECTED_BORDER = '#DB5377';

export interface TextureNormalItemProps {
  type: TextureItemType;
  textureData: TextureData;
  isNew?: boolean;
  /**
   * Left off, the cell keeps its white border even while its texture is the current one.
   */
  showSelected?: boolean;
  /** Replaces the cell's own tap action. */
  onTap?: (() => void) | null;
}

/**
 * Shared by the face and the shade, so the shade covers exactly the area of the face.
 */
const fill: CSSProperties = { position: 'absolute', inset: u(1), borderRadius: u(11) };

/**
 * The face: the texture tinted by the layer colour (hue and saturation of the colour, lightness of
 * the texture); the layer colour alone for the default texture; nothing for a row without image.
 */
function faceStyle(texture: TextureData, color: number | null): CSSProperties {
  // Compared with null rather than tested for truth, so colour 0 still counts as a colour. Without
  // a colour the blend mode below is left unset too, and the image shows as it is.
  const css = color === null ? undefined : argbToCss(color);
  const image = texture.image;
  // With a red layer the default cell turns red, while a row without an image stays transparent.
  if (image === undefined)
    return { ...fill, background: isDefaultTexture(texture) ? (css ?? 'transparent') : 'transparent' };
  return {
    ...fill,
    backgroundColor: css,
    backgroundImage: `url("${assetUrl(image)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundBlendMode: css ? 'luminosity' : undefined,
  };
}

/** One texture cell. */
export function TextureNormalItem({
  type,
  textureData,
  isNew = false,
  showSelected = false,
  onTap,
}: TextureNormalItemProps) {
  const model = useModel(TextureModel);
  const color = useSelect(model, (m) => m.layerColor);
  // Compared by id because withImagePaths makes copies, so the same texture can arrive as a
  // different object.
  const selected = useSelect(
    model,
    (m) => showSelected && m.currentTexture.textureId === textureData.textureId,
  );
  const logic = model.logic;

  // Neither promise is awaited; each goes to startLogged with a label that tells the two actions
  // apart.
  const tap = () => {
    // Comes before the kind is looked at, so a caller's onTap also works on a locked cell.
    if (onTap) return onTap();
    if (type === TextureItemType.VIDEO) startLogged(logic.onVideo(textureData), 'texture video');
    else if (type === TextureItemType.OWNED || type === TextureItemType.EXTRA)
      startLogged(logic.onTexture(textureData), 'texture choice');
  };

  // The same 52 as the strip's height in TextureGroup, so a cell fills the strip from top to
  // bottom.
  const size = model.tu(52);
  const shaded = type === TextureItemType.VIDEO || type === TextureItemType.LOCK;
  // Later siblings paint over earlier ones: the border must follow the shade to stay bright, and
  // the badges follow the border because their negative offsets make them overlap it.
  return (
    <SplashInkWell
      width={size}
      height={size}
      onTap={tap}
      borderRadius={u(11)}
      testId={`texture-cell-${textureData.textureId}`}
      label={textureData.textureId}
      style={{ flex: 'none' }}
    >
      <span
        data-type={type}
        data-new={isNew ? '1' : undefined}
        data-selected={selected ? '1' : undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        <span data-face style={faceStyle(textureData, color)} />
        <img
          src={assetUrl(R.assetsImagesIcHeadTextureItem)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: u(3),
            left: '50%',
            width: u(46),
            transform: 'translateX(-50%)',
          }}
        />
        {shaded && (
          <span
            style={{
              ...fill,
              background: 'rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={assetUrl(type === TextureItemType.VIDEO ? R.assetsImagesIcVideo : R.assetsImagesLock)}
              alt=""
              draggable={false}
              style={{ width: u(type === TextureItemType.VIDEO ? 15 : 13) }}
            />
          </span>
        )}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: u(11),
            border: `${u(3)} solid ${selected ? SELECTED_BORDER : '#ffffff'}`,
            boxSizing: 'border-box',
          }}
        />
        {type === TextureItemType.EXTRA && (
          <img
            src={assetUrl(R.assetsImagesVip)}
            alt=""
            draggable={false}
            style={{ position: 'absolute', right: u(-9), bottom: u(-9), width: u(30) }}
          />
        )}
        {isNew && (
          <img
            src={assetUrl(R.assetsImagesIcUnlockTexture)}
            alt=""
            draggable={false}
            style={{ position: 'absolute', right: u(-8), bottom: u(-8), width: u(21), height: u(24) }}
          />
        )}
      </span>
    </SplashInkWell>
  );
}

/** The cell of a type 2 texture: usable at once, with its badge and the selection border. */
export function TextureExtraItem({ type, textureData }: { type: TextureItemType; textureData: TextureData }) {
  // isNew is fixed to false because the new mark and the type 2 badge sit in the same bottom right
  // corner and would overlap.
  return <TextureNormalItem type={type} textureData={textureData} isNew={false} showSelected />;
}
