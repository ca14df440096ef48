import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { S } from '../texts';
import { resetCatalogue } from '../texts/catalogue';
import { FakeClock, setClock, type Clock } from '../ui/clock';
import { setPrintHook } from '../ui/log';
import { resetToastController } from '../ui/toast';
import { PageConfig } from '../shell/page-config';
import { registerRoutePage, resetProviderRegistrations } from '../shell/provider-config';
import { Application } from '../shell/router';
import { RootView } from './root-view';
import { ROUTE_FAILED_TEXT } from './route-table';
import { Routes } from '../shell/routes';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SoundPlayer } from '../shell/sound-player';
import { FakeAudioBackend } from '../shell/sound-player-fake';
import { SpUtil } from '../shell/sp-util';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let clock: FakeClock;
let previousClock: Clock;
let audio: FakeAudioBackend;

beforeEach(() => {
  clock = new FakeClock();
  previousClock = setClock(clock);
  setPrintHook(() => {});
  const platform = fakePlatform();
  platform.preferences.data.set(
    SharedPreferencesKeys.currentLanguageCode,
    JSON.stringify({ t: 'l', v: ['de'] }),
  );
  setPlatform(platform);
  SpUtil.reset();
  Application.reset();
  resetProviderRegistrations();
  resetToastController();
  resetCatalogue();
  S.current = undefined;
  audio = new FakeAudioBackend({ clock });
  SoundPlayer.setInstance(new SoundPlayer(() => audio));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  setClock(previousClock);
  setPlatform(null);
  SoundPlayer.setInstance(null);
  Application.reset();
  resetProviderRegistrations();
});

const q = (sel: string) => host.querySelector<HTMLElement>(sel);
const settle = () => act(() => clock.advance(600));

it('opens home, starts the app-wide models once, and shows the stored locale', async () => {
  act(() =>
    root.render(
      <StrictMode>
        <RootView backKeys={{}} />
      </StrictMode>,
    ),
  );
  expect(q('[data-testid="route-home"]')).not.toBeNull();
  await settle();
  // the sound player was started once, though StrictMode ran the effects twice
  expect(audio.loads.filter((p) => p.endsWith('click.mp3'))).toHaveLength(1);

  void act(() => void PageConfig.instance.startScenesPage());
  await settle();
  expect(q('[data-testid="route-page_scenes"] h1')?.textContent).toBe('Szenen');
  // home stays below, hidden and mounted
  expect(q('[data-testid="route-home"]')).not.toBeNull();

  act(() => q('[data-testid="placeholder-back"]')!.click());
  await settle();
  expect(q('[data-testid="route-page_scenes"]')).toBeNull();
  expect(Application.router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
});

it('a registered screen takes the placeholder’s place', async () => {
  registerRoutePage(Routes.work, () => <p data-testid="works-screen" />);
  act(() => root.render(<RootView backKeys={{}} />));
  void act(() => void PageConfig.instance.startWorkPage());
  await settle();
  expect(q('[data-testid="works-screen"]')).not.toBeNull();
});

it('an unreadable results payload goes home with a toast instead of crashing', async () => {
  act(() => root.render(<RootView backKeys={{}} />));
  void act(() => void PageConfig.instance.startGamePage());
  await settle();
  expect(q('[data-testid="route-page_game"]')).not.toBeNull();
  void act(() => void Application.router.navigateTo('page_over?data=%5B%7B', { replace: true }));
  await settle();
  expect(q('[data-testid="toast"]')?.textContent).toBe(ROUTE_FAILED_TEXT);
  expect(q('[data-testid="route-page_game"]')).toBeNull();
  expect(q('[data-testid="route-home"]')).not.toBeNull();
  // the match never ran: the music is not held
  expect(SoundPlayer.instance.stopMusicState).toBe(false);
});
