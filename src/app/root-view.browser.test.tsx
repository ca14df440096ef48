import { appServices, appSound } from './services';
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startAppHost, type AppHost } from './testing/app-host';
import { fakePlatform } from '../platform';
import { FakeClock } from '../ui/clock';
import { Application } from '../shell/router';
import { RootView } from './root-view';
import { buildAppRouter } from './route-table';
import { standInRoutes } from './testing/stand-in-screens';
import { Routes } from '../shell/routes';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { FakeAudioBackend } from '../shell/testing/sound-player-fake';
import { S } from '../texts';

// React expects this flag where act() is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let app: AppHost;
let host: HTMLDivElement;
let clock: FakeClock;
let audio: FakeAudioBackend;

beforeEach(() => {
  clock = new FakeClock();
  const platform = fakePlatform();
  // The language is stored before the app host starts, so it is there when the locale is first
  // read; the German heading 'Szenen' below depends on it.
  platform.preferences.data.set(
    SharedPreferencesKeys.currentLanguageCode,
    JSON.stringify({ t: 'l', v: ['de'] }),
  );
  audio = new FakeAudioBackend({ clock });
  // The factory hands back the same backend on every call, so its `loads` would show a second
  // start of the sound player.
  app = startAppHost({ clock, platform, audio: () => audio });
  host = app.host;
});

afterEach(() => app.tearDown());

const q = (sel: string) => host.querySelector<HTMLElement>(sel);
const settle = () => act(() => clock.advance(600));

it('opens home, starts the app-wide models once, and shows the stored locale', async () => {
  buildAppRouter(standInRoutes());
  act(() =>
    app.root.render(
      <StrictMode>
        <RootView backKeys={{}} />
      </StrictMode>,
    ),
  );
  expect(q('[data-testid="route-home"]')).not.toBeNull();
  await settle();
  // the sound player was started once, though StrictMode ran the effects twice
  expect(audio.loads.filter((p) => p.endsWith('click.mp3'))).toHaveLength(1);

  // The inner void keeps the callback from returning a promise, so act stays synchronous; the
  // navigation then goes on in settle().
  void act(() => void appServices().navigation.startScenesPage());
  await settle();
  expect(q('[data-testid="route-page_scenes"] h1')?.textContent).toBe('Szenen');
  // home stays below, hidden and mounted
  expect(q('[data-testid="route-home"]')).not.toBeNull();

  act(() => q('[data-testid="placeholder-back"]')!.click());
  await settle();
  expect(q('[data-testid="route-page_scenes"]')).toBeNull();
  expect(Application.router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
});

it('a route opens the screen its row names', async () => {
  buildAppRouter(standInRoutes({ page_work: { page: () => <p data-testid="works-screen" /> } }));
  act(() => app.root.render(<RootView backKeys={{}} />));
  void act(() => void appServices().navigation.startWorkPage());
  await settle();
  expect(q('[data-testid="works-screen"]')).not.toBeNull();
});

it('an unreadable results payload goes home with a toast instead of crashing', async () => {
  buildAppRouter(standInRoutes());
  act(() => app.root.render(<RootView backKeys={{}} />));
  // The game page is opened first so that the results have something to replace. Its absence at
  // the end shows that the failed route did not leave the player in the old match.
  void act(() => void appServices().navigation.startGamePage());
  await settle();
  expect(q('[data-testid="route-page_game"]')).not.toBeNull();
  void act(() => void Application.router.navigateTo('page_over?data=%5B%7B', { replace: true }));
  await settle();
  expect(q('[data-testid="toast"]')?.textContent).toBe(S.of().route_failed);
  expect(q('[data-testid="route-page_game"]')).toBeNull();
  expect(q('[data-testid="route-home"]')).not.toBeNull();
  // the match never ran: the music is not held
  expect(appSound().stopMusicState).toBe(false);
});
