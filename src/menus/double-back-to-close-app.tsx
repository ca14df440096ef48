import type { ReactNode } from 'react';
import { S } from '../texts';
import type { AppServices } from '../ui/app-services';
import type { Clock } from '../ui/clock';
import { useWillPop } from '../ui/navigator-view';
import { showToast } from '../ui/toast';

/** A second back press at most this long after a refused one closes the app. */
export const DOUBLE_BACK_MS = 2000;

export interface DoubleBackDeps {
  clock: Clock;
  /** Only Android closes an app by its back key; elsewhere the press stays refused. */
  canExit(): boolean;
  toast(text: string): void;
  releaseSound(): void;
}

/** The guard's needs, from the app's services. */
export const doubleBackDeps = (services: AppServices): DoubleBackDeps => ({
  clock: services.clock,
  canExit: () => services.platform.device.kind === 'android',
  toast: (text) => showToast(text),
  releaseSound: () => services.sound.dispose(),
});

/** The back guard of the first page: press twice within 2 s to leave. */
export class DoubleBackGuard {
  lastPressTime: number | null = null;

  constructor(private readonly deps: DoubleBackDeps) {}

  /** Answers whether the back key may close the app now. */
  onBack(): boolean {
    const now = this.deps.clock.monotonic();
    const last = this.lastPressTime;
    if (last !== null && now - last <= DOUBLE_BACK_MS && this.deps.canExit()) {
      this.deps.releaseSound();
      return true;
    }
    this.lastPressTime = now;
    this.deps.toast(S.of().double_pop_tip);
    return false;
  }
}

/** Wraps the home screen: its route lets the back key go only on a quick second press. */
export function DoubleBackToCloseApp({ guard, children }: { guard: DoubleBackGuard; children?: ReactNode }) {
  useWillPop(() => guard.onBack());
  return <>{children}</>;
}
