import type { ReactNode } from 'react';
import { AnimationController } from './animation';
import { ChangeNotifier } from './change-notifier';
import type { Clock } from './clock';
import { cubic, Curves, type Curve } from './curves';
import { itemAt } from './checked';
import { reportError, runReported } from './report-error';

/** What a transition sets on a page's layer at a given animation value. */
export interface LayerStyle {
  opacity?: number;
  transform?: string;
}

/** How a route enters over the page below and leaves again. */
export interface Transition {
  readonly durationMs: number;
  readonly reverseDurationMs?: number;
  /** An opaque route hides the pages below once it has fully entered; they stay mounted. */
  readonly opaque: boolean;
  readonly curve?: Curve;
  readonly reverseCurve?: Curve;
  /** The route's own layer at value t (0 gone .. 1 shown), after the curve. */
  enter(t: number): LayerStyle;
  /** The page just below while this route covers it. */
  cover?(t: number): LayerStyle;
  /** The page can be dragged away from its left edge. */
  readonly swipeBack?: boolean;
}

// The toolkit's iOS page curves.
const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
const easeInToLinear = cubic(0.67, 0.03, 0.65, 0.09);

export const Transitions = {
  none: { durationMs: 0, opaque: true, enter: () => ({}) } as Transition,
  /** The iOS page route: in from the right, the page below shifts a third to the left; swipe back. */
  cupertino: {
    durationMs: 500,
    opaque: true,
    curve: linearToEaseOut,
    reverseCurve: easeInToLinear,
    swipeBack: true,
    enter: (t) => ({ transform: `translate3d(${(1 - t) * 100}%,0,0)` }),
    cover: (t) => ({ transform: `translate3d(${(-t * 100) / 3}%,0,0)` }),
  } as Transition,
  fadeIn: { durationMs: 250, opaque: true, enter: (t) => ({ opacity: t }) } as Transition,
  /** Fades in over the page below, which stays visible. */
  transparent: { durationMs: 250, opaque: false, enter: (t) => ({ opacity: t }) } as Transition,
  /** A route defined without a transition of its own. */
  bottom: {
    durationMs: 250,
    opaque: true,
    curve: Curves.fastOutSlowIn,
    enter: (t) => ({ transform: `translate3d(0,${(1 - t) * 100}%,0)` }),
  } as Transition,
} as const;

/** The transition's eased value of a route's animation: linear while a finger drags it. */
export function curvedValue(entry: RouteEntry): number {
  const v = entry.animation.value;
  if (entry.dragging) return v;
  const t = entry.transition;
  const curve = entry.animation.status === 'reverse' ? (t.reverseCurve ?? t.curve) : t.curve;
  return curve ? curve(v) : v;
}

export type RouteKind = 'page' | 'dialog';

/** Answers false to refuse the back key (and the swipe) for now. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteSpec {
  /** The settings name: the route name without its query, as analytics report it. */
  name: string;
  kind?: RouteKind;
  transition: Transition;
  element: ReactNode;
  /** Owned by the route: disposed (last first) when it is removed from the stack. */
  models?: readonly object[];
  willPop?: WillPop;
}

export type RouteState = 'entering' | 'idle' | 'exiting' | 'removed';

let nextRouteId = 1;

/** Screen widths per second beyond which a released swipe counts as a fling. */
export const FLING_WIDTHS_PER_S = 1;

/** One page on the stack; the page's own handle to close itself. */
export class RouteEntry<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly element: ReactNode;
  readonly models: readonly object[];
  readonly animation: AnimationController;
  readonly result: Promise<T | undefined>;
  state: RouteState = 'entering';
  /** The entry this one replaced; removed once this one has entered. */
  replacing: RouteEntry | null = null;
  /** Followed by a finger (the swipe back): the page below shows meanwhile. */
  dragging = false;
  private settle!: (value: unknown) => void;
  private settled = false;
  private readonly willPops = new Set<WillPop>();

  constructor(
    readonly navigator: NavigatorModel,
    spec: RouteSpec,
    clock: Clock,
  ) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.transition = spec.transition;
    this.element = spec.element;
    this.models = spec.models ?? [];
    if (spec.willPop) this.willPops.add(spec.willPop);
    this.animation = new AnimationController(
      spec.transition.durationMs,
      clock,
      spec.transition.reverseDurationMs,
    );
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve as (v: unknown) => void));
  }

  /** On the stack and not leaving. */
  get isActive(): boolean {
    return this.state === 'entering' || this.state === 'idle';
  }

  get isCurrent(): boolean {
    return this.navigator.current === this;
  }

  get isFirst(): boolean {
    return this.navigator.first === this;
  }

  /** Closes this page (not whatever is on top) with a result. */
  pop(result?: T): boolean {
    return this.navigator.pop(this, result);
  }

  /** Adds a back-key check; answers its removal. */
  addWillPop(fn: WillPop): () => void {
    this.willPops.add(fn);
    this.navigator.changed();
    return () => {
      this.willPops.delete(fn);
      this.navigator.changed();
    };
  }

  get hasWillPop(): boolean {
    return this.willPops.size > 0;
  }

  /** True when every check lets the back key close this page. */
  async mayPop(): Promise<boolean> {
    for (const fn of [...this.willPops]) {
      try {
        if (!(await fn())) return false;
      } catch (e) {
        reportError(e, `back check of ${this.name}`);
        return false;
      }
    }
    return true;
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

/** Told of every change of the stack, at the moment it is asked for. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

/** What a page learns of the pages above it. */
export interface RouteAware {
  /** A route was pushed over this page. */
  didPushNext?(next: RouteEntry): void;
  /** The route over this page was popped; this page is on top again. */
  didPopNext?(next: RouteEntry): void;
  /** This page was popped. */
  didPop?(): void;
}

/** Lets pages subscribe to the pushes and pops next to them. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(route: RouteEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
    return () => {
      const s = this.subscribers.get(route);
      if (!s) return;
      s.delete(aware);
      if (s.size === 0) this.subscribers.delete(route);
    };
  }

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    if (previous) for (const a of this.of(previous)) a.didPushNext?.(route);
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    for (const a of this.of(route)) a.didPop?.();
    if (previous) for (const a of this.of(previous)) a.didPopNext?.(route);
  }

  private of(route: RouteEntry): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/**
 * The in-memory page stack. Pages below others stay mounted; an opaque page hides those below it
 * once it has entered. The browser's address bar is never touched.
 */
export class NavigatorModel extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private readonly observers: NavigatorObserver[] = [];
  readonly routeObserver = new RouteObserver();
  /** Called when the back key reaches the first page and it lets go (Android closes the app). */
  onExitRequested: (() => void) | null = null;
  /** Bumped at every change the view shows (not per frame). */
  version = 0;

  /** The clock of the transitions, and of the swipes the views measure. */
  constructor(readonly clock: Clock) {
    super();
    this.observers.push(this.routeObserver);
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  /** Every entry on screen, bottom first, leaving ones included. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The pages that count: on the stack and not leaving. */
  get active(): RouteEntry[] {
    return this.stack.filter((e) => e.isActive);
  }

  get current(): RouteEntry | null {
    const a = this.active;
    return a[a.length - 1] ?? null;
  }

  get first(): RouteEntry | null {
    return this.active[0] ?? null;
  }

  /** True when the entry is hidden by an opaque route above it that has fully entered. */
  isOffstage(entry: RouteEntry): boolean {
    const i = this.stack.indexOf(entry);
    for (let j = i + 1; j < this.stack.length; j++) {
      const above = itemAt(this.stack, j);
      if (
        above.transition.opaque &&
        above.animation.isCompleted &&
        above.state !== 'exiting' &&
        !above.dragging
      )
        return true;
    }
    return false;
  }

  /** The entry directly above, which may cover this one. */
  above(entry: RouteEntry): RouteEntry | null {
    const i = this.stack.indexOf(entry);
    return i < 0 ? null : (this.stack[i + 1] ?? null);
  }

  push<T = unknown>(spec: RouteSpec, options: { animate?: boolean } = {}): RouteEntry<T> {
    const previous = this.current;
    const entry = new RouteEntry<T>(this, spec, this.clock);
    this.stack.push(entry);
    this.enter(entry, options.animate ?? this.stack.length > 1);
    for (const o of this.observers) safely(() => o.didPush?.(entry, previous));
    return entry;
  }

  /** Puts a new route in the place of `old`; old's result completes with nothing. */
  replace<T = unknown>(old: RouteEntry, spec: RouteSpec): RouteEntry<T> {
    if (!old.isActive) throw new Error(`Cannot replace ${old.name}: it is not on the stack`);
    const entry = new RouteEntry<T>(this, spec, this.clock);
    const at = this.stack.indexOf(old);
    this.stack.splice(at + 1, 0, entry);
    old.state = 'exiting';
    entry.replacing = old;
    old.complete(undefined);
    this.enter(entry, true);
    for (const o of this.observers) safely(() => o.didReplace?.(entry, old));
    return entry;
  }

  /** Closes `entry` with a result; answers false when it had already gone. */
  pop<T>(entry: RouteEntry<T>, result?: T): boolean {
    if (entry.navigator !== this || !entry.isActive) return false;
    const wasCurrent = entry === this.current;
    entry.state = 'exiting';
    entry.complete(result);
    if (entry.replacing) {
      this.remove(entry.replacing);
      entry.replacing = null;
    }
    const previous = this.current;
    if (wasCurrent) {
      for (const o of this.observers) safely(() => o.didPop?.(entry, previous));
      this.changed();
      runReported(() => entry.animation.reverse().then(() => this.remove(entry)), 'navigator');
    } else {
      for (const o of this.observers) safely(() => o.didRemove?.(entry, previous));
      this.remove(entry);
    }
    return true;
  }

  /** The back key: asks the page on top and closes it when it agrees. */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (!(await top.mayPop())) return false;
    if (top !== this.current) return false;
    if (this.active.length <= 1) {
      this.onExitRequested?.();
      return false;
    }
    return this.pop(top);
  }

  /** Closes every page above the first one. */
  popToFirst(): void {
    const act = this.active;
    for (let i = act.length - 1; i >= 1; i--) this.pop(itemAt(act, i));
  }

  /** A finger took the page at its left edge: the page below shows while it drags. */
  startSwipe(entry: RouteEntry): void {
    if (entry !== this.current || entry.state !== 'idle') return;
    entry.dragging = true;
    entry.animation.stop();
    this.changed();
  }

  /** The page follows the finger: 1 in place, 0 gone. */
  updateSwipe(entry: RouteEntry, value: number): void {
    if (!entry.dragging) return;
    entry.animation.value = Math.max(0, Math.min(1, value));
  }

  /**
   * The finger let go, moving at `widthsPerSecond` to the right (null: the gesture was cancelled).
   * A fling goes its way; otherwise the page goes back when less than half of it shows.
   */
  endSwipe(entry: RouteEntry, widthsPerSecond: number | null): void {
    if (!entry.dragging) return;
    entry.dragging = false;
    const v = widthsPerSecond;
    const goBack =
      v === null ? false : Math.abs(v) >= FLING_WIDTHS_PER_S ? v > 0 : entry.animation.value < 0.5;
    if (goBack && this.pop(entry)) return;
    runReported(() => entry.animation.forward().then(() => this.changed()), 'navigator');
    this.changed();
  }

  /** @internal a visible change (checks, states). */
  changed(): void {
    this.version++;
    this.refresh();
  }

  private enter(entry: RouteEntry, animate: boolean): void {
    const done = () => {
      if (entry.state === 'entering') entry.state = 'idle';
      const old = entry.replacing;
      entry.replacing = null;
      if (old) this.remove(old);
      this.changed();
    };
    if (!animate || entry.transition.durationMs <= 0) {
      entry.animation.value = 1;
      done();
      return;
    }
    this.changed();
    runReported(
      () =>
        entry.animation.forward().then(() => {
          if (entry.animation.isCompleted) done();
        }),
      'navigator',
    );
  }

  private remove(entry: RouteEntry): void {
    if (entry.state === 'removed') return;
    // a page dragged back in after its pop began keeps nothing: it is gone
    entry.state = 'removed';
    this.stack = this.stack.filter((e) => e !== entry);
    entry.complete(undefined);
    entry.animation.dispose();
    for (const m of [...entry.models].reverse()) {
      const d = (m as { dispose?: () => void }).dispose;
      if (typeof d === 'function') safely(() => d.call(m));
    }
    this.changed();
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportError(e, 'navigator');
  }
}
