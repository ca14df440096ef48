/*
 * Runs `runStartUp` with fake steps that log their names, then checks the order on two platforms,
 * which failure stops the run and which ones it survives.
 */
import { describe, expect, it } from 'vitest';
import { debugPrint, setPrintHook } from '../ui/log';
import { runStartUp, StartUpError, type StartUpSteps } from './startup';
import type { SpUtil } from './sp-util';
import type { PlatformKind } from '../platform/device';

function recordingSteps(platform: PlatformKind, fail?: keyof StartUpSteps) {
  const log: string[] = [];
  const step = (name: keyof StartUpSteps, extra?: () => void) => async (): Promise<never> => {
    // Logged before the throw, so a failing step still appears in the log. The undefined result
    // does no harm, as `runStartUp` ignores what its steps resolve to.
    log.push(name);
    extra?.();
    if (fail === name) throw new Error(`${name} broke`);
    return undefined as never;
  };
  const steps: StartUpSteps = {
    platform,
    initCloud: step('initCloud'),
    initDatabases: step('initDatabases'),
    initAnalytics: step('initAnalytics'),
    openPreferences: step('openPreferences') as () => Promise<SpUtil>,
    hideSystemBars: step('hideSystemBars'),
    buildRouter: () => void log.push('buildRouter'),
    render: () => void log.push('render'),
    setDarkStatusBar: step('setDarkStatusBar'),
  };
  return { steps, log };
}

describe('runStartUp', () => {
  it.each([
    [
      'ios',
      [
        'initCloud',
        'initDatabases',
        'initAnalytics',
        'openPreferences',
        'hideSystemBars',
        'buildRouter',
        'render',
      ],
    ],
    [
      'android',
      [
        'initCloud',
        'initDatabases',
        'initAnalytics',
        'openPreferences',
        'buildRouter',
        'render',
        'setDarkStatusBar',
      ],
    ],
  ] as const)('runs the steps in order on %s', async (platform, order) => {
    const { steps, log } = recordingSteps(platform);
    await runStartUp(steps);
    // `initAnalytics` is not awaited, yet its place is fixed because a step logs synchronously
    // when called.
    expect(log).toEqual(order);
  });

  it('stops at a failing awaited step and names it', async () => {
    const { steps, log } = recordingSteps('web', 'initDatabases');
    const err = await runStartUp(steps).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StartUpError);
    // The error carries the phase name, not the name of the step that threw.
    expect((err as StartUpError).phase).toBe('databases');
    expect(log).toEqual(['initCloud', 'initDatabases']);
  });

  it.each(['initAnalytics', 'initCloud'] as const)(
    'goes on when %s fails, and silences diagnostic lines',
    async (failing) => {
      const printed: string[] = [];
      // Set before the run, so the list stays empty only if start-up replaces this hook.
      setPrintHook((l) => printed.push(l));
      const { steps, log } = recordingSteps('android', failing);
      // Resolves in both cases: a cloud failure is caught and reported, and an analytics failure
      // is handled on its own promise.
      await runStartUp(steps);
      debugPrint('should not show');
      expect(printed).toEqual([]);
      expect(log).toContain('render');
    },
  );
});
