// Fresh router, registrations and toasts on a FakeClock for tests of the app's routing; no DOM.
import { resetProviderRegistrations } from '../../shell/provider-config';
import { Application } from '../../shell/router';
import { FakeClock, setClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { resetToastController } from '../../ui/toast';

/** Installs a new FakeClock and clears the app-wide routing state; the returned function puts it all back. */
export function freshRouting(): { clock: FakeClock; restore: () => void } {
  const clock = new FakeClock();
  const previousClock = setClock(clock);
  Application.reset();
  resetProviderRegistrations();
  resetToastController();
  setPrintHook(() => {});
  return {
    clock,
    restore: () => {
      setClock(previousClock);
      Application.reset();
      resetProviderRegistrations();
      resetToastController();
    },
  };
}
