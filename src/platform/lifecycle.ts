/*
 * Holds one foreground state and tells listeners about its changes. `attach` turns page
 * visibility, window focus and native app events into calls of `report`, which drops repeats, adds
 * the inactive step where needed and hands over to `emit`. Several of these sources can report the
 * same change, and the repeat check lets only the first through.
 */
import { App } from '@capacitor/app';
import { reportedAs } from '../ui/report-error';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/** The app's foreground state; repeated reports of one state are dropped. */
export class LifecycleSource {
  private stateValue: LifecycleState = 'resumed';
  private listeners = new Set<LifecycleListener>();

  get state(): LifecycleState {
    return this.stateValue;
  }

  listen(l: LifecycleListener): () => void {
    this.listeners.add(l);
    // Listeners form a set, so a function added twice is called once per change and a single undo
    // removes it.
    return () => this.listeners.delete(l);
  }

  /** Moves to `state`; going from resumed to paused passes through inactive, as on a phone. */
  report(state: LifecycleState): void {
    if (state === this.stateValue) return;
    if (state === 'paused' && this.stateValue === 'resumed') this.emit('inactive');
    this.emit(state);
  }

  private emit(state: LifecycleState): void {
    // Stored before the calls, so a listener reading `state` sees the value it was handed.
    this.stateValue = state;
    // Iterates over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l(state);
  }

  /** Wires the source to the page's visibility and the native app's state events. */
  attach(): () => void {
    const undo: Array<() => void> = [];
    if (typeof document !== 'undefined') {
      const onVis = () => this.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onBlur = () => {
        // A blur arriving once the page is paused must not lift it back to inactive.
        if (this.stateValue === 'resumed') this.report('inactive');
      };
      const onFocus = () => {
        if (document.visibilityState !== 'hidden') this.report('resumed');
      };
      document.addEventListener('visibilitychange', onVis);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      undo.push(() => {
        document.removeEventListener('visibilitychange', onVis);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      });
    }
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      this.report(isActive ? 'resumed' : 'paused'),
    ).catch(reportedAs('app state not followed', null));
    // Registration is asynchronous, so removal waits for the handle, and is skipped if there is
    // none.
    undo.push(() => void handle.then((h) => h?.remove()));
    return () => undo.forEach((f) => f());
  }
}
