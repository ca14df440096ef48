import { setAppSound } from '../services';
// The whole app on a fake platform and FakeClock, rendered into a box on the page, for browser tests.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { resetProviderRegistrations } from '../../shell/provider-config';
import { Application } from '../../shell/router';
import { SoundPlayer } from '../../shell/sound-player';
import { FakeAudioBackend } from '../../shell/testing/sound-player-fake';
import { SpUtil } from '../../shell/sp-util';
import { S } from '../../texts';
import { resetCatalogue } from '../../texts/catalogue';
import { FakeClock, setClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { resetToastController } from '../../ui/toast';

export interface AppHostOptions {
  clock?: FakeClock;
  platform?: FakePlatform;
  /** Makes the sound backend; by default a new fake one on the clock each time. */
  audio?: () => FakeAudioBackend;
  /** Declarations for the host box. */
  style?: string;
}

export interface AppHost {
  readonly clock: FakeClock;
  readonly platform: FakePlatform;
  readonly host: HTMLDivElement;
  readonly root: Root;
  render(view: ReactElement): void;
  /** Unmounts and puts the app-wide state back; for afterEach. */
  tearDown(): void;
}

export function startAppHost(options: AppHostOptions = {}): AppHost {
  const clock = options.clock ?? new FakeClock();
  const previousClock = setClock(clock);
  setPrintHook(() => {});
  const platform = options.platform ?? fakePlatform();
  setPlatform(platform);
  SpUtil.reset();
  Application.reset();
  resetProviderRegistrations();
  resetToastController();
  resetCatalogue();
  S.current = undefined;
  setAppSound(
    new SoundPlayer(options.audio ?? (() => new FakeAudioBackend({ clock })), () => platform.lifecycle),
  );
  const host = document.createElement('div');
  if (options.style) host.style.cssText = options.style;
  document.body.append(host);
  const root = createRoot(host);
  return {
    clock,
    platform,
    host,
    root,
    render: (view) => act(() => root.render(view)),
    tearDown: () => {
      act(() => root.unmount());
      host.remove();
      setClock(previousClock);
      setPlatform(null);
      setAppSound(null);
      Application.reset();
      resetProviderRegistrations();
    },
  };
}

/** A phone-sized box fixed to the page's corner. */
export const PHONE_BOX = 'position:fixed;left:0;top:0;width:360px;height:640px';
