/*
 * Supplies the pieces that dialogs are put together from: a column on a picture, a title strip,
 * buttons, images and multi-line text. Sizes come in as design units and go through `u` on their
 * way into the styles, and picture paths go through `assetUrl`, so callers pass plain numbers and
 * asset paths. The pieces hold no state: a tap goes straight to the callback that was passed in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { R } from '../../shell/r';
import { assetUrl } from '../../ui/raster';
import { u } from '../../ui/scaler';
import { FitText } from '../../ui/fit-text';
import { SplashInkWell } from '../../ui/splash-ink-well';

/** The shared panel of the offer, rate and network-error dialogs (not in the app's table). */
export const DIALOG_PANEL_BG = 'assets/images/ic_dialog_panel_bg.png';

export const TEXT_DARK = '#4D5366';

/** A panel of `w` × `h` design units on a stretched picture. */
export function Panel({
  bg,
  w,
  h,
  children,
  style,
  testId,
}: {
  bg: string;
  w: number;
  /**
   * Left out, the height stays unset and the panel grows with its children; the picture is then
   * stretched to whatever height results.
   */
  h?: number;
  children?: ReactNode;
  /**
   * Spread last, so it overrides the defaults. Absolutely placed children are positioned against
   * the panel's own `position: relative`.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: u(w),
        height: h === undefined ? undefined : u(h),
        backgroundImage: `url("${assetUrl(bg)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The title strip with the close button at its top right. */
export function PanelTop({
  title,
  height = 43,
  onClose,
  closeLabel = 'Close',
}: {
  title: string;
  height?: number;
  /**
   * Null or absent drops the button and narrows the side padding from 42 to 14 units. With it, the
   * button covers 4 + 34 = 38 units from the right edge, so 42 leaves 4 clear.
   */
  onClose?: (() => void) | null;
  closeLabel?: string;
}) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: u(height),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // a long title stays clear of the close button, on both sides to stay centred
        boxSizing: 'border-box',
        padding: `0 ${u(onClose ? 42 : 14)}`,
      }}
    >
      <FitText text={title} max={18} min={13} style={{ fontWeight: 700, color: TEXT_DARK }} />
      {onClose && (
        <div style={{ position: 'absolute', top: u(4), right: u(4) }}>
          <CloseButton size={34} onTap={onClose} label={closeLabel} />
        </div>
      )}
    </div>
  );
}

/**
 * The test id is fixed, so with two dialogs open a lookup by id alone finds the first one in the
 * document.
 */
export function CloseButton({
  size,
  onTap,
  label = 'Close',
}: {
  size: number;
  onTap: () => void;
  label?: string;
}) {
  return (
    <SplashInkWell
      width={u(size)}
      height={u(size)}
      borderRadius="50%"
      onTap={onTap}
      label={label}
      testId="dialog-close"
    >
      <Img src={R.assetsImagesIcClose} w={size} h={size} />
    </SplashInkWell>
  );
}

/**
 * Without `h` the picture keeps its own proportions. The empty `alt` marks it as decoration, so a
 * control built around it has to carry the label itself.
 */
export function Img({ src, w, h, style }: { src: string; w: number; h?: number; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: u(w), height: h === undefined ? 'auto' : u(h), ...style }}
    />
  );
}

/** A picture button with a white label. */
export function ImageButton({
  bg,
  w,
  h,
  text,
  onTap,
  testId,
}: {
  bg: string;
  w: number;
  /**
   * Half of it is the corner radius, which makes the ends round: 40 high gives a radius of 20.
   */
  h: number;
  text: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <SplashInkWell width={u(w)} height={u(h)} borderRadius={u(h / 2)} onTap={onTap} testId={testId}>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl(bg)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'white',
          fontWeight: 700,
          fontSize: u(16),
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </SplashInkWell>
  );
}

/** Texts with "\n" line breaks, centred. */
export function Lines({ text, style }: { text: string; style?: CSSProperties }) {
  // `pre-line` keeps each "\n" as a break but still folds runs of spaces and wraps long lines.
  return (
    <span style={{ whiteSpace: 'pre-line', textAlign: 'center', color: TEXT_DARK, ...style }}>{text}</span>
  );
}
