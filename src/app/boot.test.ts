/*
 * Drives BootModel through start, failure and retry with start-up steps that do very little, and
 * reads the stage it publishes. The shared log shows which steps ran and how often.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { DatabaseBusyError } from '../store/sqlite/types';
import { BootModel } from './boot';
import { SpUtil } from '../shell/sp-util';
import type { StartUpSteps } from '../shell/startup';

afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

/**
 * The render step has to call the callback it was given: BootModel turns to 'running' inside that
 * callback, not when runStartUp resolves.
 */
function steps(render: () => void, log: string[]): StartUpSteps {
  return {
    platform: 'web',
    initCloud: async () => {},
    initDatabases: async () => void log.push('databases'),
    initAnalytics: async () => {},
    openPreferences: () => SpUtil.ready(),
    hideSystemBars: async () => {},
    buildRouter: () => void log.push('router'),
    render: () => {
      log.push('render');
      render();
    },
    setDarkStatusBar: async () => {},
  };
}

describe('a running game whose databases are lost', () => {
  it('shows the failure screen, and its retry starts the game again', async () => {
    setPlatform(fakePlatform());
    const log: string[] = [];
    const model = new BootModel((render) => steps(render, log));
    await model.start();
    expect(model.stage).toEqual({ kind: 'running' });
    model.fail('The game data could not be opened again');
    expect(model.stage).toEqual({ kind: 'failed', message: 'The game data could not be opened again' });
    // A retry makes a fresh set of steps and runs them from the beginning, so 'databases' is in
    // the log twice, once for each start.
    await model.start();
    expect(model.stage).toEqual({ kind: 'running' });
    expect(log.filter((l) => l === 'databases')).toHaveLength(2);
  });
});

describe('a start-up that fails', () => {
  it('shows what went wrong without the name of the step it failed in', async () => {
    setPlatform(fakePlatform());
    const model = new BootModel((render) => ({
      ...steps(render, []),
      // This must follow the spread, or the working step would win. BootModel takes the cause out
      // of a StartUpError, so the stage carries the database error's own message.
      initDatabases: () => Promise.reject(new DatabaseBusyError()),
    }));
    await model.start();
    expect(model.stage).toEqual({ kind: 'failed', message: new DatabaseBusyError().message });
  });
});
