/*
 * Draws the navigator's stack as layers and gives pages hooks to their own route. `NavigatorView`
 * renders again when the navigator's version changes, while animation frames bypass React: a layer
 * listens to its own animation and to that of the route above, and writes the style itself. The
 * strip at the left edge turns pointer moves into calls on the navigator, which moves the
 * animation that the layers follow.
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { ModelProvider, useSelect } from './models';
import {
  curvedValue,
  type LayerStyle,
  type NavigatorModel,
  type RouteAware,
  type RouteEntry,
  type WillPop,
} from './navigator';

const NavigatorContext = createContext<NavigatorModel | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The handle of the route this view belongs to: `useRoute().pop(result)` closes this page. */
export function useRoute<T = unknown>(): RouteEntry<T> {
  const r = useContext(RouteContext);
  if (!r) throw new Error('This view is not inside a route');
  return r as RouteEntry<T>;
}

export function useMaybeRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Refuses the back key (and the swipe back) while `willPop` answers false. */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  // Holds the newest callback, so a page may pass a new function on every render without
  // registering again. The layout effect refreshes it after each commit, before the effect below
  // first registers.
  const ref = useRef(willPop);
  useLayoutEffect(() => {
    ref.current = willPop;
  });
  // What `addWillPop` returns becomes the effect's cleanup, run on unmount or when the route
  // changes.
  useEffect(() => route.addWillPop(() => ref.current()), [route]);
}

/** Tells this page when a route is pushed over it or popped off it. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const ref = useRef(aware);
  useLayoutEffect(() => {
    ref.current = aware;
  });
  useEffect(
    () =>
      route.navigator.routeObserver.subscribe(route, {
        didPushNext: (n) => ref.current.didPushNext?.(n),
        didPopNext: (n) => ref.current.didPopNext?.(n),
        didPop: () => ref.current.didPop?.(),
      }),
    [route],
  );
}

/** Shows the stack: every entry stays mounted, each in its own layer and model set. */
export function NavigatorView({ navigator }: { navigator: NavigatorModel }) {
  // The selected version is not used; the call is there for the render it causes. Without it the
  // entries read next would go stale on screen.
  useSelect(navigator, (n) => n.version);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {entries.map((e) => (
          <RouteLayer
            key={e.id}
            entry={e}
            above={navigator.above(e)}
            offstage={navigator.isOffstage(e)}
            current={e === navigator.current}
            swipe={canSwipeBack(navigator, e)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Worked out while `NavigatorView` renders, so a change in these conditions shows at its next
 * render. The last active page gets no strip, as nothing lies below it.
 */
function canSwipeBack(navigator: NavigatorModel, e: RouteEntry): boolean {
  return (
    e.transition.swipeBack === true &&
    e === navigator.current &&
    e.state === 'idle' &&
    !e.hasWillPop &&
    navigator.active.length > 1
  );
}

const layerBase: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const RouteLayer = memo(function RouteLayer({
  entry,
  above,
  offstage,
  current,
  swipe,
}: {
  entry: RouteEntry;
  above: RouteEntry | null;
  offstage: boolean;
  current: boolean;
  swipe: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);

  // Per frame only the layer's style changes: written straight to the element, no render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = () => {
      const own: LayerStyle = entry.transition.enter(curvedValue(entry));
      const cover: LayerStyle =
        above && above.transition.cover ? above.transition.cover(curvedValue(above)) : {};
      // Missing transforms are dropped, and with neither present the empty string clears the one
      // set before. CSS applies the list from left to right, so the cover's transform works within
      // the page's own.
      const transforms = [own.transform, cover.transform].filter(Boolean).join(' ');
      el.style.transform = transforms;
      // Both fades multiply: 0.5 of its own under a cover of 0.8 gives 0.4.
      const opacity = (own.opacity ?? 1) * (cover.opacity ?? 1);
      el.style.opacity = opacity === 1 ? '' : String(opacity);
    };
    // Listeners hear later changes, so the first style is set here, before the browser paints.
    apply();
    entry.animation.addListener(apply);
    above?.animation.addListener(apply);
    return () => {
      entry.animation.removeListener(apply);
      above?.animation.removeListener(apply);
    };
  }, [entry, above]);

  // A page on its way out still shows but takes no input, so a second tap cannot act on it during
  // the animation.
  const leaving = entry.state === 'exiting' || entry.state === 'removed';
  return (
    <div
      ref={ref}
      data-route={entry.name}
      data-route-id={entry.id}
      data-offstage={offstage || undefined}
      aria-hidden={offstage || !current || undefined}
      inert={offstage || leaving || undefined}
      style={{
        ...layerBase,
        visibility: offstage ? 'hidden' : undefined,
        pointerEvents: leaving ? 'none' : undefined,
        boxShadow: entry.transition.swipeBack && !entry.isFirst ? '-4px 0 16px rgba(0,0,0,0.12)' : undefined,
      }}
    >
      <RouteContext.Provider value={entry}>
        <ModelProvider models={entry.models}>{entry.element}</ModelProvider>
      </RouteContext.Provider>
      {swipe && <SwipeBackEdge entry={entry} layer={ref} />}
    </div>
  );
});

/** Width of the strip at the left edge where a drag takes the page back. */
export const SWIPE_EDGE_PX = 20;

function SwipeBackEdge({ entry, layer }: { entry: RouteEntry; layer: RefObject<HTMLDivElement | null> }) {
  // Kept in a ref because moves must not cause renders; null means no drag is under way.
  const drag = useRef<{
    id: number;
    x0: number;
    width: number;
    lastX: number;
    lastT: number;
    v: number;
  } | null>(null);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one drags.
    if (drag.current || !entry.isCurrent) return;
    // `||` also replaces a width of 0, which would be a divisor below.
    const width = layer.current?.getBoundingClientRect().width || window.innerWidth;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the browser no longer tracks: the moves still reach the strip
    }
    const t = entry.navigator.clock.monotonic();
    drag.current = { id: e.pointerId, x0: e.clientX, width, lastX: e.clientX, lastT: t, v: 0 };
    entry.navigator.startSwipe(entry);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const t = entry.navigator.clock.monotonic();
    const dt = t - d.lastT;
    // Speed in px per ms over the latest move; two events at the same clock time keep the former
    // speed and avoid a division by zero.
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = t;
    // 1 is fully in, 0 fully out: from x 5 to 300 in a layer 400 wide gives 1 - 295 / 400 =
    // 0.2625.
    entry.navigator.updateSwipe(entry, 1 - (e.clientX - d.x0) / d.width);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // Turns px per ms into layer widths per second: 0.4 at a width of 400 is 1. A cancelled
    // gesture passes null instead of a speed.
    entry.navigator.endSwipe(entry, cancelled ? null : (d.v * 1000) / d.width);
  };
  return (
    <div
      data-testid="swipe-back-edge"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: SWIPE_EDGE_PX,
        touchAction: 'none',
        zIndex: 1,
      }}
    />
  );
}
