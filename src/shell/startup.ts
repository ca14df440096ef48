import { SpUtil } from './sp-util';
import { silencePrintHook } from '../ui/log';
import { reportedAs, reportError } from '../ui/report-error';
import type { PlatformKind } from '../platform/device';

/** What start-up runs, in order; later parts of the app fill these in. */
export interface StartUpSteps {
  platform: PlatformKind;
  /** Awaited, but a failure is absorbed: the cloud services fall back to their local back-ends. */
  initCloud(): Promise<void>;
  /** The databases; reports the share done (0..1) while copies run. */
  initDatabases(progress: (share: number) => void): Promise<void>;
  /** Not awaited: a failure here never stops start-up. */
  initAnalytics(): Promise<void>;
  openPreferences(): Promise<SpUtil>;
  hideSystemBars(): Promise<void>;
  buildRouter(): void;
  render(): void;
  setDarkStatusBar(): Promise<void>;
}

export type StartUpPhase = 'databases' | 'preferences' | 'router' | 'render';

export class StartUpError extends Error {
  constructor(
    readonly phase: StartUpPhase,
    readonly cause: unknown,
  ) {
    super(`${phase}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartUpError';
  }
}

async function phase<T>(name: StartUpPhase, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StartUpError(name, e);
  }
}

/** Runs start-up in its fixed order; an awaited step that fails stops it with a `StartUpError`. */
export async function runStartUp(
  steps: StartUpSteps,
  progress: (share: number) => void = () => {},
): Promise<void> {
  silencePrintHook();
  try {
    await steps.initCloud();
  } catch (e) {
    reportError(e, 'cloud not started');
  }
  await phase('databases', () => steps.initDatabases(progress));
  void steps.initAnalytics().catch(reportedAs('analytics not started', undefined));
  await phase('preferences', () => steps.openPreferences());
  if (steps.platform !== 'android')
    await steps.hideSystemBars().catch(reportedAs('system bars not hidden', undefined));
  await phase('router', () => steps.buildRouter());
  await phase('render', () => steps.render());
  if (steps.platform === 'android')
    await steps.setDarkStatusBar().catch(reportedAs('status bar not set', undefined));
}
