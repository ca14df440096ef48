// The app's service set built from fakes, for tests of a screen's models and views. The fake
// platform and clock are also put in the run's single holders, which src/app and some tests still read.
import type { AdsService } from '../../ads/ad-entry';
import { appHouseAds, type HouseAds } from '../../ads/house/house-ads';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { FakeShareService } from '../../platform/testing/fake-share-service';
import { PageConfig } from '../../shell/page-config';
import { ProviderConfig } from '../../shell/provider-config';
import { SoundPlayer } from '../../shell/sound-player';
import { seededRandom, type RandomSource } from '../../shell/random-utils';
import { SpUtil } from '../../shell/sp-util';
import { FakeAudioBackend } from '../../shell/testing/sound-player-fake';
import { StoreHolder } from '../../store/handles';
import type { AppServices } from '../../ui/app-services';
import { FakeClock, setClock } from '../../ui/clock';
import { NavigatorModel } from '../../ui/navigator';
import { scaler } from '../../ui/scaler';

export interface FakeServices extends AppServices {
  readonly clock: FakeClock;
  readonly platform: FakePlatform;
  readonly share: FakeShareService;
  /** Analytics events, by name. */
  readonly events: string[];
  /** Routes the page starters opened. */
  readonly opened: string[];
  /** Puts back the clock and the platform the fakes replaced. */
  restore(): void;
}

/** A test's own clock or platform go into the set (and where the old globals look them up). */
export function fakeServices(
  options: { clock?: FakeClock; platform?: FakePlatform; random?: RandomSource } = {},
): FakeServices {
  const clock = options.clock ?? new FakeClock();
  const previousClock = setClock(clock);
  const platform = options.platform ?? fakePlatform();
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
  let houseAds: HouseAds | null = null;
  const services: FakeServices = {
    clock,
    scaler,
    random: options.random ?? seededRandom(1),
    platform,
    preferences: () => SpUtil.instance,
    sound,
    stores: new StoreHolder(),
    ads,
    analytics: {
      event: (name) => void events.push(name),
      eventLocale: async (name) => void events.push(name),
      startLevel: () => {},
      finishLevel: () => {},
      setPlayerLevel: () => {},
    },
    navigation: new PageConfig({
      navigate: async (route) => void opened.push(route),
      isConnected: () => platform.device.connectivity.isConnected(),
      holdMusic: (hold) => sound.setStopMusicState(hold),
      event: (name) => void events.push(name),
    }),
    config: new ProviderConfig(),
    rootNavigator: new NavigatorModel(clock),
    share: new FakeShareService(),
    // the embedded catalogue over the fake platform's files and preferences
    get houseAds() {
      houseAds ??= appHouseAds(services);
      return houseAds;
    },
    events,
    opened,
    restore: () => {
      SpUtil.reset();
      setPlatform(null);
      setClock(previousClock);
    },
  };
  services.config.services = services;
  return services;
}
