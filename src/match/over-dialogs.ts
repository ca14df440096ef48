import { reportError } from '../ui/report-error';

/** The dialogs the results screen opens; each answers when it closes. */
export interface OverDialogs {
  /** The rate-us prompt, opened over home after the results have gone. */
  rate(): Promise<unknown>;
  /** Tells the player two textures were obtained; closes itself. */
  getTexture(): Promise<unknown>;
}

const missing: OverDialogs = {
  rate: () => Promise.resolve(undefined),
  getTexture: () => Promise.resolve(undefined),
};

let current: OverDialogs = missing;

/** The dialogs subsystem puts its openers here; null goes back to answering at once. */
export function registerOverDialogs(dialogs: Partial<OverDialogs> | null): void {
  current = { ...missing, ...dialogs };
}

/** Opens one of the results screen's dialogs; never rejects. */
export async function openOverDialog(name: keyof OverDialogs): Promise<unknown> {
  try {
    return await current[name]();
  } catch (e) {
    reportError(e, `${name} dialog failed`);
    return undefined;
  }
}
