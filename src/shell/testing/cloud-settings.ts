import type { CloudSettings } from '../cloud-settings';

/** Deployment settings with no cloud configured at all. */
export const NO_CLOUD: CloudSettings = Object.freeze({
  firebase: null,
  adManagerFirebase: null,
  umplusKeyAndroid: null,
  umplusKeyIos: null,
});
