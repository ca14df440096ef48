import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { HollowRectMask, type HoleRect } from '../ui/widgets/hollow-rect-mask';
import { convertTableSize } from '../shell/convert-table-size';
import { R } from '../shell/r';
import { useS } from '../texts';
import type { AnimationController } from '../ui/animation';
import { assetUrl } from '../ui/raster';
import { useAppServices } from '../ui/app-services';
import { u } from '../ui/scaler';
import { CentredHand } from './game-self-content';

/** What hint 1 needs of the board: its element and the moment its size is fixed. */
export interface HoleSource {
  readonly boardElement: HTMLElement | null;
  readonly boardSizeKnown: Promise<unknown>;
}

/**
 * Whether the fade shows anything, and a ref whose opacity follows it frame by frame without a
 * render per frame.
 */
function useFade(controller: AnimationController) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      controller.addStatusListener(cb);
      return () => {
        controller.removeListener(cb);
        controller.removeStatusListener(cb);
      };
    },
    () => controller.value > 0,
  );
  useLayoutEffect(() => {
    const apply = (v: number) => {
      if (ref.current) ref.current.style.opacity = String(v);
    };
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);
  return { visible, ref };
}

/** One hint: its content at the fade's opacity, and nothing at all while the fade is at 0. */
function Fade({
  controller,
  style,
  children,
  testId,
}: {
  controller: AnimationController;
  style: CSSProperties;
  children: ReactNode;
  testId: string;
}) {
  const { visible, ref } = useFade(controller);
  if (!visible) return null;
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ position: 'absolute', pointerEvents: 'none', opacity: controller.value, ...style }}
    >
      {children}
    </div>
  );
}

const sameRect = (a: HoleRect | null, b: HoleRect) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * The hole over the board, in the coordinates of `within`; null until the board has its size.
 * Measured again when the window changes size, so the hole follows a board that moved.
 */
function useBoardHole(source: HoleSource, within: React.RefObject<HTMLElement | null>): HoleRect | null {
  const [hole, setHole] = useState<HoleRect | null>(null);
  useEffect(() => {
    let live = true;
    let sized = false;
    const measure = () => {
      const board = source.boardElement;
      const box = within.current;
      if (!live || !sized || !board || !box) return;
      const b = board.getBoundingClientRect();
      const o = box.getBoundingClientRect();
      const next = { left: b.left - o.left, top: b.top - o.top, width: b.width, height: b.height };
      setHole((prev) => (sameRect(prev, next) ? prev : next));
    };
    void source.boardSizeKnown.then(() => {
      sized = true;
      measure();
    });
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
    };
  }, [source, within]);
  return hole;
}

/** Hint 1: the screen darkened except the board, a hand swiping in the middle; touches pass through. */
export function TutorialMask({ source }: { source: HoleSource }) {
  const box = useRef<HTMLDivElement>(null);
  const hole = useBoardHole(source, box);
  return (
    <div
      ref={box}
      data-testid="tutorial-mask"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {hole && (
        <>
          <HollowRectMask hole={hole} />
          <CentredHand />
        </>
      )}
    </div>
  );
}

export function TutorialStep1({
  controller,
  source,
}: {
  controller: AnimationController;
  source: HoleSource;
}) {
  return (
    <Fade controller={controller} testId="tutorial-step1" style={{ inset: 0 }}>
      <TutorialMask source={source} />
    </Fade>
  );
}

const tipText = (lines: number): CSSProperties => ({
  color: '#fff',
  fontWeight: 'bold',
  textAlign: 'center',
  fontSize: u(14),
  lineHeight: 1.25,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
});

const img = (src: string, style: CSSProperties) => (
  <img
    src={assetUrl(src)}
    alt=""
    draggable={false}
    style={{ display: 'block', pointerEvents: 'none', ...style }}
  />
);

interface BubbleProps {
  src: string;
  width: number;
  ratio: number;
  text: string;
  lines: number;
  /** The bubble's body inside its outline, in units from the picture's top and bottom (tails left out). */
  pad: { top: number; bottom: number };
}

/** A speech bubble of `width` units whose picture is `ratio` times wider than high, with its text. */
function Bubble({ src, width, ratio, text, lines, pad }: BubbleProps) {
  return (
    <div style={{ position: 'relative', width: u(width), height: u(width / ratio) }}>
      {img(src, { position: 'absolute', inset: 0, width: '100%', height: '100%' })}
      <div
        style={{
          position: 'absolute',
          left: u(12),
          right: u(12),
          top: u(pad.top),
          bottom: u(pad.bottom),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div data-testid="tutorial-tip" style={tipText(lines)}>
          {text}
        </div>
      </div>
    </div>
  );
}

/** What a bubble's pointer aims at on the lesson's screen. */
interface Aim {
  find(screen: Element): Element | null;
  /** Where along the target's width the pointer aims (0 its left edge, 1 its right). */
  along: number;
  /** How far into the target from its bottom edge, in units. */
  into: number;
}

const TAIL_WIDTH = 16;
const TAIL_MIN = 8;
/** A pointer's base stays clear of the bubble's rounded corners. */
const CORNER = 16;

/**
 * The pointer rising from the bubble's top edge (`bodyTop` units below the picture's top) to its
 * target, measured at mount and whenever the window changes size.
 */
function useTail(ref: RefObject<HTMLElement | null>, aim: Aim, bodyTop: number) {
  const units = useAppServices().scaler;
  const [tail, setTail] = useState<{ left: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const box = ref.current;
      const target = box && aim.find(box.closest('[data-testid="tutorial-page"]') ?? document.body);
      if (!box || !target) return setTail(null);
      const b = box.getBoundingClientRect();
      const t = target.getBoundingClientRect();
      const half = units.w(TAIL_WIDTH) / 2;
      const x = t.left + t.width * aim.along - b.left;
      const left = Math.min(Math.max(x, units.w(CORNER) + half), b.width - units.w(CORNER) - half) - half;
      const height = Math.max(units.w(TAIL_MIN), b.top + units.w(bodyTop) - (t.bottom - units.w(aim.into)));
      setTail((prev) => (prev && prev.left === left && prev.height === height ? prev : { left, height }));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref, aim, bodyTop, units]);
  return tail;
}

/** The pointer: a tail in the bubble's colours, its tip at the top middle of its box. */
function Tail({ left, height, bodyTop }: { left: number; height: number; bodyTop: number }) {
  const units = useAppServices().scaler;
  // its foot covers the bubble's outline, so tail and bubble read as one shape
  const foot = units.w(3);
  return (
    <svg
      data-testid="tutorial-pointer"
      width={units.w(TAIL_WIDTH)}
      height={height + foot}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ position: 'absolute', left, top: units.w(bodyTop) - height, overflow: 'visible' }}
    >
      <polygon points="0,100 50,0 100,100" fill="#FFA94D" />
      <polyline
        points="0,100 50,0 100,100"
        fill="none"
        stroke="#5D4037"
        strokeWidth={units.w(2)}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** A bubble with its pen hanging over the lower right corner and its pointer on its target. */
function PennedBubble({ pen, aim, ...bubble }: BubbleProps & { pen: string; aim: Aim }) {
  const ref = useRef<HTMLDivElement>(null);
  const tail = useTail(ref, aim, bubble.pad.top);
  return (
    <div ref={ref} style={{ position: 'relative' }}>
      <Bubble {...bubble} />
      {tail && <Tail {...tail} bodyTop={bubble.pad.top} />}
      {img(pen, {
        position: 'absolute',
        right: u(-14),
        bottom: u(-26),
        width: u(40),
        height: u(40),
      })}
    </div>
  );
}

const safeInset: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

/** The count of cards left on the player's own card, aimed left of its middle to clear the name. */
const OWN_COUNT: Aim = {
  find: (screen) => screen.querySelector('[data-testid="self-record"]'),
  along: 0.3,
  into: 6,
};

/** The middle one of the rivals' cards. */
const RIVALS: Aim = {
  find: (screen) => {
    const cards = screen.querySelectorAll('[data-testid="tutorial-rival"]');
    return cards[Math.floor(cards.length / 2)] ?? null;
  },
  along: 0.5,
  into: 12,
};

/** Hint 2: how many cards are left, beside the player's own card. */
export function TutorialStep2({ controller }: { controller: AnimationController }) {
  const s = useS();
  return (
    <Fade controller={controller} testId="tutorial-step2" style={{ top: u(120), right: u(10), ...safeInset }}>
      <PennedBubble
        pen={R.assetsImagesPen1}
        aim={OWN_COUNT}
        src={R.assetsImagesBox1}
        width={150}
        ratio={720 / 390}
        text={s.tutorial_tip1}
        lines={4}
        pad={{ top: 9, bottom: 9 }}
      />
    </Fade>
  );
}

/** Hint 3: the rivals, under their cards. */
export function TutorialStep3({ controller }: { controller: AnimationController }) {
  const s = useS();
  return (
    <Fade
      controller={controller}
      testId="tutorial-step3"
      style={{ top: u(121), left: 0, right: 0, display: 'flex', justifyContent: 'center', ...safeInset }}
    >
      <PennedBubble
        pen={R.assetsImagesPen2}
        aim={RIVALS}
        src={R.assetsImagesBox2}
        width={190}
        ratio={720 / 252}
        text={s.tutorial_tip2}
        lines={2}
        pad={{ top: 11, bottom: 11.5 }}
      />
    </Fade>
  );
}

/** Hint 4: the card about to be painted, above the card stack. */
export function TutorialStep4({ controller }: { controller: AnimationController }) {
  const s = useS();
  const boxWidth = convertTableSize(340);
  return (
    <Fade
      controller={controller}
      testId="tutorial-step4"
      style={{
        left: 0,
        right: 0,
        bottom: `calc(${u(convertTableSize(130))} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: u(boxWidth), maxWidth: '100%' }}>
        <div style={{ position: 'relative', width: 'fit-content', paddingTop: u(34) }}>
          {img(R.assetsImagesPen3, {
            position: 'absolute',
            left: u(18),
            top: 0,
            width: u(40),
            height: u(40),
          })}
          <Bubble
            src={R.assetsImagesBox3}
            width={190}
            ratio={720 / 252}
            text={s.tutorial_tip3}
            lines={2}
            pad={{ top: 11, bottom: 11.5 }}
          />
        </div>
      </div>
    </Fade>
  );
}
