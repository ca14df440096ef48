/*
 * Checks how services reach the code that uses them: the set passed to `buildAppRouter` must be
 * the one home's model works through, and the process-wide sound player must be replaceable. Both
 * depend on state outside the cases, so the router is reset around each one and the sound case
 * clears its player at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeModel } from '../menus/home/home-model';
import { LifecycleSource } from '../platform/lifecycle';
import { Application } from '../shell/router';
import { Routes } from '../shell/routes';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SoundPlayer } from '../shell/sound-player';
import { FakeAudioBackend } from '../shell/testing/sound-player-fake';
import { setPrintHook } from '../ui/log';
import { buildAppRouter, ROUTE_TABLE } from './route-table';
import { appSound, setAppSound } from './services';
import { fakeServices, type FakeServices } from './testing/fake-services';
import { standInRoutes } from './testing/stand-in-screens';

let services: FakeServices;

beforeEach(() => {
  setPrintHook(() => {});
  // A router left over would be returned as it is, and the new services would be ignored.
  Application.reset();
  services = fakeServices();
});

afterEach(() => {
  Application.reset();
  services.restore();
});

describe('the app services handed to a screen', () => {
  it("home's model, made by its route, works through the set it was handed", async () => {
    services.platform.preferences.data.set(K.tutorial, JSON.stringify({ t: 'b', v: true }));
    // Only "/" keeps its real loader; it is not asynchronous, so the model can be read right away.
    const router = buildAppRouter(standInRoutes({ '/': ROUTE_TABLE['/'].load }), services);
    const home = router.navigator.current?.models?.[0];
    expect(home).toBeInstanceOf(HomeModel);
    await (home as HomeModel).setContext({});
    expect(services.events).toEqual(['home_home']);
    await (home as HomeModel).logic.onPlay();
    expect(services.events).toEqual(['home_home', 'home_play']);
    expect(services.opened).toEqual(['page_game']);
    // The play request was recorded by the fake services, while this router stayed at the root.
    expect(router.navigator.current?.name).toBe(Routes.root);
  });
});

describe("the run's one sound player", () => {
  it('is one instance for the process, which a test can replace with a fake', async () => {
    setAppSound(null);
    expect(appSound()).toBe(appSound());
    const backend = new FakeAudioBackend({ clock: services.clock });
    const player = new SoundPlayer(
      () => backend,
      () => new LifecycleSource(),
    );
    setAppSound(player);
    await player.init(false, true);
    // Played through `appSound()`, not through `player`, to show that the replacement is in use.
    await appSound().playSoundPool('complete.mp3');
    expect(backend.voicesOf('complete.mp3')).toHaveLength(1);
    player.dispose();
    setAppSound(null);
    expect(appSound()).not.toBe(player);
    // The line above made a new player, which is dropped here.
    setAppSound(null);
  });
});
