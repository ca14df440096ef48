import { reportError } from '../../ui/report-error';

/** The dialogs home opens; each answers its result when it closes. */
export interface HomeDialogs {
  /** The hidden-level offer, given today's offer number; closes with true in every case. */
  hiddenLevel(context: unknown, todayShowNum: number): Promise<unknown>;
  settings(context: unknown): Promise<unknown>;
  noCoin(context: unknown, showDesc: boolean): Promise<unknown>;
}

/** Opens one of home's dialogs; never rejects, a failing dialog answers as if it had closed. */
export async function openHomeDialog<K extends keyof HomeDialogs>(
  dialogs: HomeDialogs,
  name: K,
  ...args: Parameters<HomeDialogs[K]>
): Promise<unknown> {
  try {
    return await (dialogs[name] as (...a: Parameters<HomeDialogs[K]>) => Promise<unknown>)(...args);
  } catch (e) {
    reportError(e, `${name} dialog failed`);
    return name === 'hiddenLevel' ? true : undefined;
  }
}
