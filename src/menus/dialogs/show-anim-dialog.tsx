import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../ui/curves';
import { reportError } from '../../ui/report-error';
import { useRoute } from '../../ui/navigator-view';
import type { NavigatorModel, RouteEntry, Transition } from '../../ui/navigator';

/** How a dialog enters and leaves. */
export const DialogAnimType = {
  inFromTop: 'inFromTop',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  inFromBottom: 'inFromBottom',
  fadeIn: 'fadeIn',
  scale: 'scale',
  scaleReverseFade: 'scaleReverseFade',
} as const;
export type DialogAnimType = (typeof DialogAnimType)[keyof typeof DialogAnimType];

export const DIALOG_MS = 250;
export const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

/** The dialog box's style at the eased value `t` (0 closed, 1 open); `closing` while it leaves. */
export function dialogStyle(
  type: DialogAnimType | null | undefined,
  t: number,
  closing: boolean,
): { opacity?: number; transform?: string } {
  switch (type) {
    case 'inFromTop':
      return { transform: `translate3d(0,${(t - 1) * 100}%,0)` };
    case 'inFromBottom':
      return { transform: `translate3d(0,${(1 - t) * 100}%,0)` };
    case 'inFromLeft':
      return { transform: `translate3d(${(t - 1) * 100}%,0,0)` };
    case 'inFromRight':
      return { transform: `translate3d(${(1 - t) * 100}%,0,0)` };
    case 'scale':
      return { transform: `scale(${t})` };
    case 'scaleReverseFade':
      // closing: fades while growing from 1.0 to 1.2
      return closing ? { opacity: t, transform: `scale(${1.2 - 0.2 * t})` } : { transform: `scale(${t})` };
    default:
      return { opacity: t };
  }
}

/**
 * The route's own layer stays still: the barrier fades and the dialog box moves by its own size,
 * both driven from the frame below.
 */
const dialogTransition: Transition = {
  durationMs: DIALOG_MS,
  reverseDurationMs: DIALOG_MS,
  opaque: false,
  curve: Curves.ease,
  reverseCurve: Curves.ease,
  enter: () => ({}),
};

/**
 * A dialog's own way to close itself: it closes its route and nothing else, once. A timer or a
 * late answer that fires after the dialog has gone does nothing.
 */
export class DialogHandle<T = unknown> {
  private entry: RouteEntry<T> | null = null;
  private closing = false;
  private pendingClose: { value: T | undefined } | null = null;
  private resolveResult!: (v: T | undefined) => void;
  readonly result: Promise<T | undefined>;

  constructor(readonly name: string) {
    this.result = new Promise((r) => (this.resolveResult = r));
  }

  /** @internal */
  attach(entry: RouteEntry<T>): void {
    this.entry = entry;
    void entry.result.then((v) => {
      this.closing = true;
      this.resolveResult(v);
    });
    if (this.pendingClose) entry.pop(this.pendingClose.value);
  }

  /** Still showing and not asked to close. */
  get isOpen(): boolean {
    return !this.closing && (this.entry === null || this.entry.isActive);
  }

  /** Closes this dialog with `value`; answers false when it had already closed or was closing. */
  close(value?: T): boolean {
    if (this.closing) return false;
    this.closing = true;
    if (!this.entry) {
      this.pendingClose = { value };
      return true;
    }
    return this.entry.pop(value);
  }
}

export interface DialogOptions<T> {
  /** False: the back key leaves the dialog open (only its own controls close it). Default true. */
  backCloses?: boolean;
  /** Made with the route and disposed with it, last first. */
  models?: (handle: DialogHandle<T>) => readonly object[];
  /** Where it opens: the app's root navigator, or a test's own. */
  navigator: NavigatorModel;
  /** The content takes the whole screen instead of a centred box. */
  fill?: boolean;
}

/** What every show function takes: where the dialog opens. */
export type NavOption = Pick<DialogOptions<never>, 'navigator'>;

/** Opens a dialog above every page and answers its handle. */
export function pushDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  routeName: string,
  animType: DialogAnimType | null | undefined = DialogAnimType.fadeIn,
  options: DialogOptions<T>,
): DialogHandle<T> {
  const handle = new DialogHandle<T>(routeName);
  const element = (
    <DialogFrame animType={animType ?? DialogAnimType.fadeIn} fill={options.fill === true}>
      {builder(handle)}
    </DialogFrame>
  );
  const entry = options.navigator.push<T>({
    name: routeName,
    kind: 'dialog',
    transition: dialogTransition,
    models: options.models?.(handle) ?? [],
    willPop: options.backCloses === false ? () => false : undefined,
    element,
  });
  handle.attach(entry);
  return handle;
}

/**
 * Opens a dialog on the root navigator and answers the value it closes with, or undefined when it
 * closes without one (the back key). `context` is the caller's; dialogs always open app-wide.
 */
export function showAnimDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  _context: unknown,
  routeName: string,
  animType: DialogAnimType | null | undefined,
  options: DialogOptions<T>,
): Promise<T | undefined> {
  try {
    return pushDialog(builder, routeName, animType, options).result;
  } catch (e) {
    reportError(e, `${routeName} not opened`);
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
};

/** The barrier (never closes anything) and the moving dialog box. */
function DialogFrame({
  animType,
  fill,
  children,
}: {
  animType: DialogAnimType;
  fill: boolean;
  children: ReactNode;
}) {
  const route = useRoute();
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = route.animation;
    const apply = () => {
      const closing = a.status === 'reverse' || route.state === 'exiting';
      const t = Curves.ease(a.value);
      if (barrier.current) barrier.current.style.opacity = String(t);
      const s = dialogStyle(animType, t, closing);
      if (box.current) {
        box.current.style.opacity = s.opacity === undefined ? '' : String(s.opacity);
        box.current.style.transform = s.transform ?? '';
      }
    };
    apply();
    a.addListener(apply);
    return () => a.removeListener(apply);
  }, [route, animType]);
  useEffect(() => {
    // keys no longer reach the control that opened it (unless the dialog focused one of its own)
    const el = box.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div data-dialog={route.name} style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={barrier}
        data-testid="dialog-barrier"
        style={{ position: 'absolute', inset: 0, background: BARRIER_COLOR }}
      />
      <div style={frameStyle}>
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={
            fill
              ? { position: 'absolute', inset: 0, display: 'flex', outline: 'none' }
              : {
                  position: 'relative',
                  maxWidth: '100%',
                  maxHeight: '100%',
                  display: 'flex',
                  outline: 'none',
                }
          }
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** The surface every dialog's content sits on; paints nothing of its own. */
export function BaseDialog({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ position: 'relative', background: 'transparent', ...style }}>{children}</div>;
}
