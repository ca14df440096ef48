import type { AdMob } from './ad-config';

export type AdKind = 'banner' | 'interstitial' | 'rewarded';

const SWITCHES: Record<AdKind, { on: (c: AdMob) => boolean; closed: string }> = {
  banner: { on: (c) => c.show_banner, closed: 'firebase_close_banner_ad' },
  interstitial: { on: (c) => c.show_insert_ad, closed: 'firebase_close_insert_ad' },
  rewarded: { on: (c) => c.show_rewarded_ad, closed: 'firebase_close_rewarded' },
};

export interface AdGateState {
  /** The ad configuration, once read. */
  readonly config: AdMob | null;
  /** This build's version is blocked from ads. */
  readonly versionBlocked: boolean;
  /** The pacing interval has passed; null where the kind has none (the banner). */
  readonly paced: boolean | null;
}

/**
 * The gates an ad of `kind` passes before anyone asks the ad bridge, in order: a configuration,
 * a version not blocked, the kind switched on, the pacing interval passed. Answers the reason of
 * the first that fails, or null when only the bridge's answer is left. The readiness checks and
 * the reasons told to analytics are both this one decision.
 */
export function adGate(kind: AdKind, { config, versionBlocked, paced }: AdGateState): string | null {
  if (!config) return 'firebase_no_data';
  if (versionBlocked) return 'firebase_block_ad_version';
  const { on, closed } = SWITCHES[kind];
  if (!on(config)) return closed;
  if (paced === false) return 'offset_time_false';
  return null;
}

/** What the bridge said, once the other gates are passed: no ad is its own reason. */
export const NO_NETWORK_AD = 'wenlox_no_ad';
