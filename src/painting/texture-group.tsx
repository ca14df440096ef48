import { R } from '../shell/r';
import { useModel, useSelect } from '../ui/models';
import { assetUrl } from '../ui/raster';
import { TextureItemType } from './texture-item-data';
import { TextureExtraItem, TextureNormalItem } from './texture-item';
import { TextureModel } from './texture-model';

/**
 * The texture panel's content: a strip of the layer's cells over a dim band, and the close button.
 * The strip is centred while it fits and scrolls sideways when it does not, so on a narrow phone no
 * cell is cut off at either end.
 */
export function TextureGroup() {
  const model = useModel(TextureModel);
  const items = useSelect(model, (m) => m.textureItemDataList);
  const { tu } = model;
  const gap = model.scaler.w(12);
  return (
    <div
      data-testid="texture-group"
      data-board-control=""
      style={{ position: 'relative', width: '100%', height: tu(93), boxSizing: 'border-box' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: tu(7),
          bottom: 0,
          background: 'rgba(77, 83, 102, 0.39)',
        }}
      />
      <div
        data-testid="texture-group-list"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: tu(10),
          height: tu(52),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          // The board's area takes every touch gesture for painting; the strip keeps its sideways pan.
          touchAction: 'pan-x',
        }}
      >
        {/* Auto margins centre a strip that fits and fall to zero for one that scrolls, unlike centring the list itself. */}
        <div
          style={{
            display: 'flex',
            gap,
            margin: '0 auto',
            padding: `0 ${gap}px`,
            flex: 'none',
            alignItems: 'center',
          }}
        >
          {items?.map((i) =>
            i.type === TextureItemType.EXTRA ? (
              <TextureExtraItem key={i.textureData.textureId} type={i.type} textureData={i.textureData} />
            ) : (
              <TextureNormalItem
                key={i.textureData.textureId}
                type={i.type}
                textureData={i.textureData}
                isNew={i.isNew}
                showSelected
              />
            ),
          )}
        </div>
      </div>
      <button
        type="button"
        data-testid="texture-group-close"
        aria-label="close"
        onClick={() => model.logic.onClose()}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          border: 'none',
          background: 'none',
          padding: 0,
          lineHeight: 0,
        }}
      >
        <img src={assetUrl(R.assetsImagesClose)} alt="" style={{ width: tu(24), height: tu(24) }} />
      </button>
    </div>
  );
}
