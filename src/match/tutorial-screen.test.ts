/*
 * Runs the lesson to its end through a real router and navigator and checks which pages stay open
 * and what music hold was requested. The opener installs a fake clock, a fake platform and a
 * recording sound player in process-wide slots, so the cleanup after each case has to put them
 * back. The returned end function finishes the lesson and reads the page stack.
 */
import { setAppSound } from '../app/services';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { RouteStrings } from '../shell/page-config';
import { Application, Router } from '../shell/router';
import { SoundPlayer } from '../shell/sound-player';
import { Word } from '../store/records';
import { FakeClock, setClock, type Clock } from '../ui/clock';
import { setPrintHook } from '../ui/log';
import { NavigatorModel } from '../ui/navigator';
import { resetToastController } from '../ui/toast';
import { appServices } from '../app/services';
import { appTutorialDeps } from './tutorial-screen';
import { TutorialModel } from './tutorial-model';

/**
 * The clock that was in place before the case; null means there is nothing to put back.
 */
let restoreClock: Clock | null = null;
afterEach(() => {
  setPrintHook((line) => console.warn(line));
  Application.reset();
  setAppSound(null);
  setPlatform(null);
  resetToastController();
  if (restoreClock) setClock(restoreClock);
  restoreClock = null;
});

/** The app's own page starters on a root navigator with home under the lesson. */
async function openLesson(isFirst: boolean, connected: boolean) {
  setPrintHook(() => {});
  const clock = new FakeClock();
  restoreClock = setClock(clock);
  const platform = fakePlatform();
  platform.device.connected = connected;
  setPlatform(platform);
  const music: boolean[] = [];
  setAppSound({
    setStopMusicState: (stop: boolean) => music.push(stop),
    playSoundPool: () => Promise.resolve(),
  } as unknown as SoundPlayer);
  const router = new Router(new NavigatorModel(clock));
  // The pages have no element because the checks read route names, not rendered output.
  for (const name of ['/', 'page_tutorial', 'page_game']) router.define(name, () => ({ element: null }));
  Application.setRouter(router);
  void router.navigateTo('/');
  void router.navigateTo(RouteStrings.tutorial(isFirst));
  await clock.advance(1000);
  const lesson = router.navigator.current!;
  // The app's own dependencies are spread first so that the entries after them win: the word comes
  // from memory and the level reports do nothing, while the toast, music hold and game page
  // starter stay real.
  const model = new TutorialModel(isFirst, {
    ...appTutorialDeps(appServices()),
    clock,
    words: () => ({ getTutorialWord: () => Promise.resolve(new Word(1, 'lesson', 3, 0, 0)) }),
    startLevel: () => {},
    finishLevel: () => {},
  });
  model.setContext({
    paintBoardModel: { logic: { downListener: null, setTipHandEnable: () => {} } },
    // Pops the entry captured at opening, not whatever page is on top by then.
    leave: () => lesson.pop(),
  });
  const end = async () => {
    model.logic.animComplete();
    await clock.advance(1000);
    return router.navigator.active.map((e) => e.name);
  };
  return { end, music };
}

describe('the end of the lesson on the app navigator', () => {
  // Only an online first start replaces the lesson with a game and keeps the music held; the other
  // two fall back to home and release it.
  it.each([
    { isFirst: true, connected: true, pages: ['/', 'page_game'], music: [true] },
    { isFirst: true, connected: false, pages: ['/'], music: [false] },
    { isFirst: false, connected: true, pages: ['/'], music: [false] },
  ])(
    'first start $isFirst, online $connected: $pages with the music hold $music',
    async ({ isFirst, connected, pages, music }) => {
      const t = await openLesson(isFirst, connected);
      expect(await t.end()).toEqual(pages);
      expect(t.music).toEqual(music);
    },
  );
});
