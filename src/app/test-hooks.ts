import { appAdMob } from '../ads/admob-model';
import { ProviderConfig } from '../shell/provider-config';
import { SpUtil } from '../shell/sp-util';
import { appStores } from '../store/handles';

/** What the end-to-end tests read of a running game: its preferences and the progress in its databases. */
export interface ProgressSnapshot {
  prefs: Record<string, unknown>;
  /** Finished counts of the pictures played at least once, by topic. */
  finished: Record<string, number>;
  /** Saved pictures' files, by topic. */
  pictures: Record<string, string>;
}

async function progressSnapshot(): Promise<ProgressSnapshot> {
  const user = appStores.handles.user;
  const words = await user.query('SELECT topicId, completeNum FROM WORD WHERE completeNum > 0');
  const pictures = await user.query('SELECT topicId, image FROM TEXTURE_RECORD');
  return {
    prefs: SpUtil.current?.snapshot() ?? {},
    finished: Object.fromEntries(words.map((r) => [String(r['topicId']), Number(r['completeNum'])])),
    pictures: Object.fromEntries(pictures.map((r) => [String(r['topicId']), String(r['image'])])),
  };
}

/** Only the test-bench build (and development) carries these. */
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as Record<string, unknown>;
  w['__tagorixPreferences'] = () => SpUtil.current?.snapshot() ?? null;
  w['__tagorixProgress'] = progressSnapshot;
  // which ad pacing intervals have passed, so a test waits for them instead of for their length
  w['__tagorixAdPacing'] = () => {
    const adMob = appAdMob(ProviderConfig.instance);
    return adMob ? { ...adMob.logic.pacing.passed } : null;
  };
}
