// The app's service set built from fakes, for tests of a screen's models and views. The fake
// platform and clock are also put where the parts not yet handed their services look them up.
import type { AdsService } from '../../ads/ad-entry';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { PageConfig } from '../../shell/page-config';
import { SoundPlayer } from '../../shell/sound-player';
import { SpUtil } from '../../shell/sp-util';
import { FakeAudioBackend } from '../../shell/testing/sound-player-fake';
import { StoreHolder } from '../../store/handles';
import type { AppServices } from '../../ui/app-services';
import { FakeClock, setClock } from '../../ui/clock';
import { scaler } from '../../ui/scaler';

export interface FakeServices extends AppServices {
  readonly clock: FakeClock;
  readonly platform: FakePlatform;
  /** Analytics events, by name. */
  readonly events: string[];
  /** Routes the page starters opened. */
  readonly opened: string[];
  /** Puts back the clock and the platform the fakes replaced. */
  restore(): void;
}

export function fakeServices(): FakeServices {
  const clock = new FakeClock();
  const previousClock = setClock(clock);
  const platform = fakePlatform();
  setPlatform(platform);
  SpUtil.reset();
  const events: string[] = [];
  const opened: string[] = [];
  const sound = new SoundPlayer(
    () => new FakeAudioBackend({ clock }),
    () => platform.lifecycle,
  );
  const ads: AdsService = {
    showInterstitial: async () => false,
    showRewarded: async () => false,
  };
  return {
    clock,
    scaler,
    platform,
    preferences: () => SpUtil.instance,
    sound,
    stores: new StoreHolder(),
    ads,
    analytics: {
      event: (name) => void events.push(name),
      eventLocale: async (name) => void events.push(name),
    },
    navigation: new PageConfig({
      navigate: async (route) => void opened.push(route),
      isConnected: () => platform.device.connectivity.isConnected(),
      holdMusic: (hold) => sound.setStopMusicState(hold),
      event: (name) => void events.push(name),
    }),
    events,
    opened,
    restore: () => {
      SpUtil.reset();
      setPlatform(null);
      setClock(previousClock);
    },
  };
}
