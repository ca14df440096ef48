/*
 * Checks how ProviderConfig builds the app-wide models: registered factories run in slot order
 * after the built-in models, the list is built once and kept, and later registrations are refused.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { GlobalModel } from './global-model';
import { ProviderConfig, registerGlobalModel, resetProviderRegistrations } from './provider-config';
import { SettingsToolModel } from './settings-tool-model';

let services: FakeServices | null = null;

afterEach(() => {
  resetProviderRegistrations();
  services?.restore();
});

it('makes the app-wide models once, in their fixed order, whatever the order of registration', () => {
  class RemoteConfigModel {
    readonly name = 'remote';
  }
  class UserModel {
    constructor(readonly global: GlobalModel | undefined) {}
  }
  // stand-ins: only the order is looked at
  registerGlobalModel('remoteConfig', () => new RemoteConfigModel() as never);
  // Registered second yet expected third, ahead of remoteConfig; its factory finds GlobalModel
  // because the built-in models are already in the list when it runs.
  registerGlobalModel('user', (find) => new UserModel(find(GlobalModel)) as never);
  const pc = ProviderConfig.instance;
  // Must be set before globalModels, which throws without services.
  pc.services = services = fakeServices();
  const models = pc.globalModels();
  expect(models.map((m) => m.constructor)).toEqual([
    GlobalModel,
    SettingsToolModel,
    UserModel,
    RemoteConfigModel,
  ]);
  expect((models[2] as UserModel).global).toBe(models[0]);
  expect(pc.globalModels()).toBe(models);
  expect(() => registerGlobalModel('scenes', () => ({}) as never)).toThrow(
    /after the app-wide models were made/,
  );
});
