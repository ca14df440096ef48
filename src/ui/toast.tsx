/*
 * Holds at most one toast and draws it. `show()` puts up a new entry and sets a timer for
 * `hide()`, which marks the entry invisible and sets a second timer that clears it once it has
 * faded. With the default time a toast turns invisible at 2000 ms and is gone at 2250.
 * `showToast()` and an overlay given no controller meet on the shared controller.
 */
import { ChangeNotifier } from './change-notifier';
import { RealClock, type Clock, type Timer } from './clock';
import { useSelect } from './models';

export const TOAST_FADE_MS = 250;
export const TOAST_DEFAULT_MS = 2000;

export interface ToastEntry {
  id: number;
  text: string;
  visible: boolean;
}

/** One toast at a time: a new one replaces the one on screen. */
export class ToastController extends ChangeNotifier {
  current: ToastEntry | null = null;
  private nextId = 1;
  private hideTimer: Timer | null = null;
  private removeTimer: Timer | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  show(text: string, durationMs = TOAST_DEFAULT_MS): void {
    // Both timers belong to the toast being replaced; left running, the first would hide the new
    // one early.
    this.hideTimer?.cancel();
    this.removeTimer?.cancel();
    this.current = { id: this.nextId++, text, visible: true };
    this.refresh();
    this.hideTimer = this.clock.setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    const cur = this.current;
    if (!cur) return;
    this.hideTimer?.cancel();
    // A copy with the same id: the change shows up as a new object, yet the overlay keeps its
    // element.
    this.current = { ...cur, visible: false };
    this.refresh();
    this.removeTimer = this.clock.setTimeout(() => {
      // After two `hide()` calls `show()` can cancel just the later timer, so the id check keeps
      // the earlier one from clearing a newer toast.
      if (this.current?.id === cur.id) {
        this.current = null;
        this.refresh();
      }
    }, TOAST_FADE_MS);
  }
}

let shared: ToastController | null = null;

export function toastController(): ToastController {
  // the app installs one on its own clock; this one serves views shown outside it
  shared ??= new ToastController(new RealClock());
  return shared;
}

/**
 * Called without an argument, it makes the next `toastController()` call create a new controller.
 */
export function resetToastController(c: ToastController | null = null): void {
  shared = c;
}

/** Shows `text` as the app's toast. */
export function showToast(text: string, durationMs?: number): void {
  toastController().show(text, durationMs);
}

export function ToastOverlay({ controller = toastController() }: { controller?: ToastController }) {
  const entry = useSelect(controller, (c) => c.current);
  if (!entry) return null;
  // The id as key gives a new toast a new element, so its entry animation plays again, while
  // hiding keeps the element and lets its opacity transition run.
  return (
    <div
      key={entry.id}
      role="status"
      aria-live="polite"
      data-testid="toast"
      data-visible={entry.visible}
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 30,
        transform: 'translateX(-50%)',
        maxWidth: '86vw',
        padding: '8px 16px',
        background: 'rgba(0,0,0,0.87)',
        color: '#fff',
        borderRadius: 10,
        direction: 'ltr',
        fontSize: 14,
        lineHeight: 1.35,
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
        opacity: entry.visible ? 1 : 0,
        animation: entry.visible ? `tgx-toast-in ${TOAST_FADE_MS}ms ease` : undefined,
        transition: `opacity ${TOAST_FADE_MS}ms ease`,
        whiteSpace: 'pre-wrap',
      }}
    >
      {entry.text}
    </div>
  );
}
