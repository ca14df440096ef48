import { ProviderConfig, registerGlobalModel } from '../shell/provider-config';
import { appScenesDeps, ScenesModel, type CoinSpender } from './scenes-model';

function isCoinSpender(m: object): m is CoinSpender {
  const logic = (m as { logic?: { useCoin?: unknown } }).logic;
  return typeof logic?.useCoin === 'function';
}

/** Home, scenes and their app-wide models. */
export function registerHome(): void {
  registerGlobalModel(
    'scenes',
    () => new ScenesModel(appScenesDeps(() => ProviderConfig.instance.globalModels().find(isCoinSpender))),
  );
}
