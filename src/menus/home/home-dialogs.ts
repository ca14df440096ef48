import { reportError } from '../../ui/report-error';

/** The dialogs home opens; each answers its result when it closes. */
export interface HomeDialogs {
  /** The hidden-level offer, given today's offer number; closes with true in every case. */
  hiddenLevel(context: unknown, todayShowNum: number): Promise<unknown>;
  settings(context: unknown): Promise<unknown>;
  noCoin(context: unknown, showDesc: boolean): Promise<unknown>;
}

const missing: HomeDialogs = {
  // without the offer the match simply follows
  hiddenLevel: () => Promise.resolve(true),
  settings: () => Promise.resolve(undefined),
  noCoin: () => Promise.resolve(undefined),
};

let current: HomeDialogs = missing;

/** The dialogs subsystem puts its openers here; null goes back to answering at once. */
export function registerHomeDialogs(dialogs: Partial<HomeDialogs> | null): void {
  current = { ...missing, ...dialogs };
}

/** Opens one of home's dialogs; never rejects, a failing dialog answers as if it had closed. */
export async function openHomeDialog<K extends keyof HomeDialogs>(
  name: K,
  ...args: Parameters<HomeDialogs[K]>
): Promise<unknown> {
  try {
    return await (current[name] as (...a: Parameters<HomeDialogs[K]>) => Promise<unknown>)(...args);
  } catch (e) {
    reportError(e, `${name} dialog failed`);
    return name === 'hiddenLevel' ? true : undefined;
  }
}
