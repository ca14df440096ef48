/*
 * Draws the scenes screen from ScenesModel: a title bar with a back arrow, a scrolling grid of
 * scene cards and a banner strip at the foot. ScenesPage takes the list and the id in use from the
 * model and hands both to the cards, which derive their button and in-use ribbon from them and
 * hold no state of their own. Taps go the other way, to the model's logic together with the page's
 * route, because the logic decides when the screen closes. Grid measures are plain numbers in
 * scaler units until u turns them into CSS sizes.
 */
import { type CSSProperties } from 'react';
import { R } from '../shell/r';
import { useS } from '../texts';
import { useModel, useSelect } from '../ui/models';
import { useRoute } from '../ui/navigator-view';
import { isTablet, convertTableSize } from '../shell/convert-table-size';
import { u, type ScreenScaler } from '../ui/scaler';
import { useAppServices } from '../ui/app-services';
import { SplashInkWell } from '../ui/splash-ink-well';
import { HOME_GRADIENT, TOP_BAR_COLOR } from './home/home-assets';
import { ScenesModel, scenesButtonOf, type Scenes } from './scenes-model';
import { BannerStrip, SafeTop } from '../ads/banner-strip';
import { WordTop } from '../ui/widgets/word-top';

/** n units, half as large again on a tablet, where the cards are too. */
const t = (n: number) => u(convertTableSize(n));

/** The grid: 2 columns of 130-unit cards on a phone; on a tablet 3 columns of larger ones. */
function gridLayout(scaler: ScreenScaler) {
  // The two side margins and the gaps between columns come off the screen width first, and the
  // columns share the rest. With the phone sizes and a width of 360 units: (360 - 2 * 40 - 1 * 20)
  // / 2 = 130, the nominal card width.
  const tablet = isTablet();
  const columns = tablet ? 3 : 2;
  const side = convertTableSize(40);
  const columnGap = convertTableSize(20);
  const cell = (scaler.screenWidthUnits - 2 * side - (columns - 1) * columnGap) / columns;
  // the in-use ribbon stands out of its card on every side; the grid's top keeps room for it
  const overhang = (((cell * 194) / 130) * (158 / 130 - 1)) / 2;
  // The larger of the normal margin and the ribbon's reach wins. A 130-unit cell is 194 high, so
  // the ribbon reaches 194 * (158 / 130 - 1) / 2, about 20.9, above it; with 4 to spare that makes
  // 24.9 rather than 20. Without this the scroll box would cut the ribbon off on a first-row card.
  const top = Math.max(convertTableSize(20), overhang + convertTableSize(4));
  return { columns, side, columnGap, rowGap: convertTableSize(10), top };
}

/**
 * Built once when the module loads, so the tablet test behind t runs at that moment and not on
 * each render. CardButton spreads it and adds the background picture.
 */
const buttonBox: CSSProperties = {
  width: t(92),
  height: t(24),
  margin: `${t(12)} auto ${t(3)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: t(4),
  color: '#FFFFFF',
  fontSize: t(10),
  fontWeight: 700,
  whiteSpace: 'nowrap',
  backgroundSize: '100% 100%',
  flex: 'none',
};

function CardButton({ scene, kind }: { scene: Scenes; kind: 'use' | 'coin' | 'ad' }) {
  const s = useS();
  // For a coin scene this is the price, for an ad scene the videos still to watch. A scene without
  // a number reads 0; the use label doesn't show it.
  const num = String(scene.num ?? 0);
  const bg = {
    use: R.assetsImagesIcScenesUse,
    coin: R.assetsImagesIcScenesCoin,
    ad: R.assetsImagesIcScenesAd,
  }[kind];
  // Has no tap handler: the whole card is the tap target, and onClick in the logic picks the
  // action from the scene's own state. Its order of tests must agree with scenesButtonOf, or the
  // label would promise something else.
  return (
    <div data-testid="scenes-button" data-kind={kind} style={{ ...buttonBox, backgroundImage: `url(${bg})` }}>
      <span>{kind === 'use' ? s.scenes_use : kind === 'coin' ? s.scenes_coins(num) : s.scenes_ad(num)}</span>
      {kind === 'ad' && <img src={R.assetsImagesIcScenesVideo} alt="" style={{ width: t(12) }} />}
    </div>
  );
}

/**
 * Laid over the card as a sibling, sized by the card's box. Scaling by 158 / 130 about the centre
 * makes a 130-unit ribbon 158 wide, 14 out on either side. pointerEvents is none so that taps
 * still reach the card below, where a tap on the scene in use closes the page.
 */
function CurrentUseMask() {
  return (
    <div data-testid="scenes-in-use" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <img
        src={R.assetsImagesIcScenesRibbons}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          transform: `scale(${158 / 130})`,
          objectFit: 'fill',
        }}
      />
      <img
        src={R.assetsImagesIcScenesAngle}
        alt=""
        style={{ position: 'absolute', left: t(4), top: t(4), width: t(35) }}
      />
      <img
        src={R.assetsImagesIcScenesAnchor}
        alt=""
        style={{ position: 'absolute', left: t(-7), top: t(-7), width: t(22) }}
      />
    </div>
  );
}

function ScenesItem({ scene, currentId, onTap }: { scene: Scenes; currentId: number; onTap: () => void }) {
  const inUse = scene.id === currentId;
  // Gives 'none' for the scene in use, so that card has no button and its picture, the flexible
  // part of the column, fills the freed height. The 130 / 194 box keeps the card itself the same
  // size either way.
  const kind = scenesButtonOf(scene, currentId);
  return (
    <div
      data-testid="scenes-item"
      data-scene-id={scene.id}
      data-in-use={inUse || undefined}
      style={{ position: 'relative', width: '100%', aspectRatio: '130 / 194' }}
    >
      <SplashInkWell width="100%" height="100%" borderRadius={t(12)} onTap={onTap}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#FFFFFF',
            borderRadius: t(12),
            padding: t(4),
            boxSizing: 'border-box',
            boxShadow: '0 2px 4px rgba(93,64,55,0.25)',
          }}
        >
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <img
              src={scene.image}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                borderRadius: t(9),
              }}
            />
            {scene.type === 3 && (
              <img
                data-testid="scenes-vip"
                src={R.assetsImagesIcVip}
                alt=""
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: t(39),
                  transform: `translate(${t(10)}, ${t(10)})`,
                }}
              />
            )}
          </div>
          {kind !== 'none' && <CardButton scene={scene} kind={kind} />}
        </div>
      </SplashInkWell>
      {inUse && <CurrentUseMask />}
    </div>
  );
}

function ScenesTop({ onBack }: { onBack: () => void }) {
  const s = useS();
  return (
    <WordTop
      image={R.assetsImagesWordTop}
      height={u(convertTableSize(113))}
      title={s.scenes}
      back={
        <SplashInkWell
          width={u(40)}
          height={u(40)}
          borderRadius="50%"
          onTap={onBack}
          label="Back"
          testId="scenes-back"
          style={{ position: 'absolute', left: u(8), top: u(8) }}
        >
          <img src={R.assetsImagesWordBack} alt="" style={{ width: '100%', height: '100%' }} />
        </SplashInkWell>
      }
    />
  );
}

/** The scenes screen: every scene as a card, its state and button, the one in use marked. */
export function ScenesPage() {
  const model = useModel(ScenesModel);
  const route = useRoute();
  // updateScenesList changes the Scenes objects in place and then stores a copied array. The new
  // array reference is what shows this selection that a price, counter or unlock may have changed;
  // it is empty until the model's set-up ends, which leaves the grid blank.
  const list = useSelect(model, (m) => m.scenesList);
  // Selected apart from the list because using an already available scene changes the id and
  // notifies without replacing the array.
  const currentId = useSelect(model, (m) => m.currentScenesId);
  const grid = gridLayout(useAppServices().scaler);
  // The route goes to both handlers: onBack pops it after the interstitial, onClick only when the
  // tapped scene is already in use. Their promises are dropped with void, so nothing here waits
  // for an ad or a purchase; the model's next notification brings the new state.
  return (
    <div
      data-testid="route-page_scenes"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: HOME_GRADIENT,
        userSelect: 'none',
      }}
    >
      <SafeTop color={TOP_BAR_COLOR} />
      <ScenesTop onBack={() => void model.logic.onBack(route)} />
      <div
        data-testid="scenes-grid"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
            rowGap: u(grid.rowGap),
            columnGap: u(grid.columnGap),
            padding: `${u(grid.top)} ${u(grid.side)} ${u(convertTableSize(20))}`,
          }}
        >
          {list.map((scene) => (
            <ScenesItem
              key={scene.id}
              scene={scene}
              currentId={currentId}
              onTap={() => void model.logic.onClick(scene, route)}
            />
          ))}
        </div>
      </div>
      <BannerStrip color="#000000" />
    </div>
  );
}
