import type { SpUtil } from '../shell/sp-util';
import { PROGRESS_LOST_NOTICE_KEY } from '../store/database-helper';
import { S } from '../texts';
import { textsLoaded } from '../texts/s';

/** Long enough to read two sentences. */
export const PROGRESS_LOST_TOAST_MS = 6000;

/** The texts of the player's locale: now if loaded, else at their first load. */
function whenTextsLoaded(): Promise<S> {
  if (S.current) return Promise.resolve(S.current);
  return new Promise((resolve) => {
    const once = () => {
      textsLoaded.removeListener(once);
      resolve(S.of());
    };
    textsLoaded.addListener(once);
  });
}

/**
 * Tells the player, once, that their progress could not be read and a new game began. The mark is
 * cleared only after the toast went up, so a start cut short tells them at the next one.
 */
export async function tellIfProgressLost(
  sp: Pick<SpUtil, 'getBool' | 'remove'>,
  toast: (text: string, ms: number) => void,
): Promise<boolean> {
  if (sp.getBool(PROGRESS_LOST_NOTICE_KEY) !== true) return false;
  const s = await whenTextsLoaded();
  toast(s.progress_lost, PROGRESS_LOST_TOAST_MS);
  await sp.remove(PROGRESS_LOST_NOTICE_KEY);
  return true;
}
