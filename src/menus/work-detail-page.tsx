/*
 * Draws the detail of one finished picture over a dimmed page, and the picture box and image
 * button it is built from. On mounting, the box looks in the document for an element whose
 * data-hero-source equals its tag and animates from that element's rectangle to its own. The
 * gallery cells carry that attribute with their topicId, so the page underneath has to stay
 * mounted for the flight to happen. Button presses go to the model's logic; other clicks bubble up
 * to the page, which pops the route.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { R } from '../shell/r';
import { SHARE_BACKDROP } from './share-utils';
import { useModel } from '../ui/models';
import { useRoute } from '../ui/navigator-view';
import { u } from '../ui/scaler';
import { WorkDetailModel } from './work-detail-model';
import { WorkPicture } from './work-page';
import { useScreenContext } from './work-services';

/**
 * Milliseconds from take-off to landing; taps pass through the box for this long.
 */
const HERO_MS = 300;

/**
 * The shared-element flight: the box grows out of the picture tagged the same on the page below,
 * its centre on an arc. Nothing happens when no such picture is on screen.
 */
function useHeroFlight(ref: RefObject<HTMLElement | null>, tag: string | undefined): void {
  // A layout effect runs before the browser paints, so the box is not seen at its final place for
  // a frame before it jumps back to the source.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tag || typeof el.animate !== 'function') return;
    const from = [...document.querySelectorAll<HTMLElement>('[data-hero-source]')].find(
      (s) => s.dataset.heroSource === tag && !el.contains(s),
    );
    if (!from) return;
    const a = from.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    // A source that is not laid out measures zero, and a zero-width box would make the scale below
    // a division by zero.
    if (a.width === 0 || b.width === 0) return;
    // Offsets run from the box's centre to the source's, which fits because an element scales
    // about its centre by default. A 100 px source centred at (180, 690) and a 300 px box centred
    // at (150, 150) give dx = 30, dy = 540 and k = 1/3.
    const dx = a.left + a.width / 2 - (b.left + b.width / 2);
    const dy = a.top + a.height / 2 - (b.top + b.height / 2);
    const k = a.width / b.width;
    // halfway the centre lies off the straight line, bending the path into an arc
    const mid = `translate(${dx * 0.5 + dy * 0.15}px, ${dy * 0.5 - dx * 0.15}px) scale(${(k + 1) / 2})`;
    // With dx = 30, dy = 540 and k = 1/3 the middle frame is translate(96px, 265.5px) at scale
    // 2/3, where the straight line would pass (15, 270). The last frame equals the resting style,
    // so nothing jumps when the animation ends.
    const flight = el.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(${k})` },
        { transform: mid, offset: 0.5 },
        { transform: 'none' },
      ],
      { duration: HERO_MS, easing: 'cubic-bezier(.25,.1,.25,1)' },
    );
    // on its way the picture may pass over the buttons: a tap there is the button's
    el.style.pointerEvents = 'none';
    // Runs on cancel too, or the box would stay deaf to taps. React leaves the inline value alone
    // because the box's style prop does not set pointerEvents.
    const landed = () => void (el.style.pointerEvents = '');
    flight.onfinish = landed;
    flight.oncancel = landed;
  }, [ref, tag]);
}

/** The picture on its backdrop with the watermark in the corner (the detail's and the share screen's). */
export function PictureBox({
  path,
  svg,
  size,
  radius,
  markRight,
  markBottom,
  heroTag,
}: {
  path?: string | null;
  svg?: string | null;
  size: number;
  radius: number;
  markRight: number;
  markBottom: number;
  /**
   * Value to look for among the data-hero-source elements; without it the box simply appears.
   */
  heroTag?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useHeroFlight(ref, heroTag);
  return (
    <div
      ref={ref}
      data-testid="picture-box"
      data-hero={heroTag}
      style={{
        position: 'relative',
        width: u(size),
        height: u(size),
        background: SHARE_BACKDROP,
        borderRadius: u(radius),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <WorkPicture path={path} svg={svg} radius="0" testId="picture-box-image" />
      <img
        src={R.assetsImagesWatermark}
        alt=""
        draggable={false}
        style={{ position: 'absolute', right: u(markRight), bottom: u(markBottom), width: u(67) }}
      />
    </div>
  );
}

/** An image button of icon size 52. */
export function ImageButton({
  src,
  label,
  testId,
  onPress,
}: {
  src: string;
  label: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would also reach the page's handler and close the detail.
        e.stopPropagation();
        onPress();
      }}
      style={{
        width: u(52),
        height: u(52),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/** The see-through detail: a tap anywhere but its three buttons closes it. */
export function WorkDetailPage() {
  const model = useModel(WorkDetailModel);
  const route = useRoute();
  const context = useScreenContext();
  // React takes the effect's return value as its cleanup, so setContext must return nothing or a
  // function here.
  useEffect(() => model.setContext(context), [model, context]);
  return (
    <div
      data-testid="route-page_work_detail"
      onClick={() => route.pop()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <div style={{ width: u(300), padding: `${u(20)} 0`, display: 'flex', flexDirection: 'column' }}>
        <PictureBox
          path={model.path}
          svg={model.svg}
          size={300}
          radius={8}
          markRight={8}
          markBottom={5}
          heroTag={model.topicId}
        />
        <div style={{ height: u(20) }} />
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <ImageButton
            src={R.assetsImagesIcReplay}
            label="Replay"
            testId="detail-replay"
            onPress={() => model.logic.onReplay()}
          />
          <ImageButton
            src={R.assetsImagesIcDownload}
            label="Download"
            testId="detail-download"
            onPress={() => void model.logic.onDownload()}
          />
          <ImageButton
            src={R.assetsImagesShare}
            label="Share"
            testId="detail-share"
            onPress={() => void model.logic.onShare()}
          />
        </div>
      </div>
    </div>
  );
}
