// Fresh app-wide state for Node tests: the routing on a FakeClock, the stored preferences; no DOM.
import { fakePlatform, setPlatform } from '../../platform';
import { resetProviderRegistrations } from '../../shell/provider-config';
import { Application } from '../../shell/router';
import { SpUtil } from '../../shell/sp-util';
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

/** A fake platform with empty preferences, read afresh, and a silent log; the returned function takes it away. */
export function freshPreferences(): () => void {
  setPrintHook(() => {});
  setPlatform(fakePlatform());
  SpUtil.reset();
  return () => {
    SpUtil.reset();
    setPlatform(null);
  };
}
