/*
 * Shows the ranked results as a column of rows built from the model's overDataList. Each row takes
 * its badge art from the model's logic by rank, slides in after the row above it, and ends in a
 * picture chosen between a saved file and SVG text. The player's own row differs from the rest:
 * its level follows the model live, its badge icon is animated and a tap on it shares. The picture
 * choice waits for an asynchronous file check, so a row can be on screen before its picture.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PictureFile } from '../store/image-utils';
import { FileImageEx } from '../ui/widgets/file-image-ex';
import { reportError } from '../ui/report-error';
import { useModel, useSelect } from '../ui/models';
import { assetUrl } from '../ui/raster';
import { ScaleRotateAnim } from '../ui/scale-rotate-anim';
import { SvgImage } from '../ui/svg-image';
import { u } from '../ui/scaler';
import { useAppServices } from '../ui/app-services';
import { coinOfRank, OverModel, type OverEntry } from './over-model';
import { CoinAmount } from './over-parts';

/**
 * Both the length of one row's entrance and the gap between rows, so each row starts as the one
 * above it ends: index 3 waits 750 ms and is in place at 1000 ms.
 */
export const ROW_ENTRANCE_MS = 250;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * A row's picture: the saved file when there is one (re-read when its bytes change), else the SVG
 * text, decoded as an image so nothing in it runs. A file that is not there shows the SVG.
 */
export function OverPicture({ picture, svg }: { picture: PictureFile | null; svg: string | null }) {
  const dir = picture?.dir;
  const path = picture?.path;
  // Null when there is no picture or when either part is empty; no file is looked up then.
  const key = dir && path ? `${dir}/${path}` : null;
  // The answer is stored with the key it was asked for, so a late or old answer cannot be taken
  // for a different picture.
  const [found, setFound] = useState<{ key: string; exists: boolean } | null>(null);
  const { files } = useAppServices().platform;

  // Existence is asked once for each combination of folder, path and file service, not on every
  // render.
  useEffect(() => {
    if (!dir || !path || !key) return;
    // Cleared on unmount or when the picture changes, so an answer arriving afterwards sets no
    // state.
    let live = true;
    files.exists(dir, path).then(
      (exists) => live && setFound({ key, exists }),
      (e: unknown) => {
        // A failed check is reported and then counts as a missing file, so the row falls back to
        // its SVG instead of staying empty.
        reportError(e, 'results picture not found');
        if (live) setFound({ key, exists: false });
      },
    );
    return () => {
      live = false;
    };
  }, [dir, path, key, files]);

  // Has three values: true, false, and null while no answer for the current key has arrived.
  const known = key !== null && found?.key === key ? found.exists : null;
  // While the check is pending the kind is 'none', so the SVG does not flash up before a file that
  // does exist. A missing file gives 'svg' if there is SVG text, and no file with no SVG leaves
  // the empty frame.
  const kind = key === null || known === false ? (svg ? 'svg' : 'none') : known ? 'file' : 'none';
  const fill = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

  return (
    <div
      data-testid="over-picture"
      data-kind={kind}
      style={{
        width: u(66),
        height: u(66),
        flex: 'none',
        borderRadius: u(10),
        overflow: 'hidden',
        background: '#FFF8EE',
        boxShadow: 'inset 0 0 0 calc(var(--u, 1px) * 1.5) #F3D36B',
      }}
    >
      {kind === 'file' && dir && path && <FileImageEx files={files} dir={dir} path={path} style={fill} />}
      {kind === 'svg' && svg && <SvgImage svg={svg} style={fill} />}
    </div>
  );
}

const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The own row reads showLevel and not the level in its data, so it changes together with the strip
 * and the big badge.
 */
function OwnLevel() {
  const model = useModel(OverModel);
  const level = useSelect(model, (m) => m.showLevel);
  return <>{level}</>;
}

/** One ranked row: badge, name and level, picture. */
export function OverItem({
  index,
  data,
  bg,
  icon,
}: {
  /**
   * Zero-based position in the list, used for the entrance delay; art and coins go by data.rank
   * instead.
   */
  index: number;
  data: OverEntry;
  bg: string;
  icon: string;
}) {
  const model = useModel(OverModel);
  const ref = useRef<HTMLDivElement>(null);

  // the entrance plays once, when the list is first shown
  useEffect(() => {
    const el = ref.current;
    // Where the Web Animations API is absent the row simply appears in place, since its resting
    // style is already the final one.
    if (!el || typeof el.animate !== 'function') return;
    // The backwards fill holds the first keyframe during the delay. Without it a later row would
    // stand in place at full opacity, vanish, and then slide in.
    el.animate(
      [
        { opacity: 0, transform: `translateX(${u(50)})` },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: ROW_ENTRANCE_MS, delay: ROW_ENTRANCE_MS * index, easing: EASE, fill: 'backwards' },
    );
  }, [index]);

  // Built once because the own row wraps the same image in ScaleRotateAnim while other rows show
  // it bare.
  const iconImg = (
    <img
      alt=""
      draggable={false}
      src={assetUrl(icon)}
      style={{ width: u(40), height: u(44), display: 'block' }}
    />
  );
  // Only the own row gets a click handler, and its test id carries no index, so it can be found at
  // any rank.
  return (
    <div
      ref={ref}
      data-testid={data.isSelf ? 'over-row-self' : `over-row-${index}`}
      onClick={data.isSelf ? () => void model.logic.onShare() : undefined}
      style={{
        position: 'relative',
        height: u(86),
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `0 ${u(12)} 0 ${u(14)}`,
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl('assets/images/over_item_bg.png')}")`,
        backgroundSize: '100% 100%',
        cursor: data.isSelf ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: u(47),
          height: u(66),
          flex: 'none',
          transform: `translateY(${u(-8)})`,
          backgroundImage: `url("${assetUrl(bg)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {data.isSelf ? <ScaleRotateAnim>{iconImg}</ScaleRotateAnim> : iconImg}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <div
          data-testid="over-row-name"
          style={{ ...ellipsis, fontSize: u(17), fontWeight: data.isSelf ? 800 : 500, color: '#5D4037' }}
        >
          {data.name}
        </div>
        <div data-testid="over-row-level" style={{ fontSize: u(14), fontWeight: 600, color: '#B0764A' }}>
          Lv.{data.isSelf ? <OwnLevel /> : data.level}
        </div>
      </div>
      {model.economyUiEnabled && (
        <CoinAmount testId="over-row-coin" icon={22} fontSize={14} gap={2}>
          +{coinOfRank(data.rank)}
        </CoinAmount>
      )}
      <OverPicture picture={data.picture} svg={data.svg} />
    </div>
  );
}

/** The four ranked rows; the list never scrolls. */
export function OverListContent() {
  // Rows are keyed by position, so a changed entry reuses the mounted row and its entrance does
  // not play again.
  const model = useModel(OverModel);
  return (
    <div data-testid="over-list" style={{ width: u(296), display: 'flex', flexDirection: 'column' }}>
      {model.overDataList.map((row, i) => (
        <OverItem
          key={i}
          index={i}
          data={row}
          bg={model.logic.getItemBg(row.rank)}
          icon={model.logic.getItemIcon(row.rank)}
        />
      ))}
    </div>
  );
}
