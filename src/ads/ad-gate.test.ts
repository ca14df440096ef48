/*
 * Feeds adGate a table of gate states and compares the single answer it gives for each. The rows
 * override parts of a state in which every gate is open, so a row that closes two gates shows
 * which one is asked first. The gate works on plain data, so no clock, bridge or model has to be
 * built.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_MOB, type AdMob } from './ad-config';
import { adGate, type AdKind, type AdGateState } from './ad-gate';

const all: AdMob = { ...DEFAULT_AD_MOB, show_banner: true, show_insert_ad: true, show_rewarded_ad: true };
/**
 * Builds a copy instead of changing `all`, so a switch turned off for one row stays on for the
 * others.
 */
const off = (key: 'show_banner' | 'show_insert_ad' | 'show_rewarded_ad'): AdMob => ({ ...all, [key]: false });
/**
 * `over` is spread last, so an explicit null wins over the default: state({ config: null }) has no
 * configuration instead of falling back to `all`.
 */
const state = (over: Partial<AdGateState> = {}): AdGateState => ({
  config: all,
  versionBlocked: false,
  paced: true,
  ...over,
});

describe('the gates of an ad request before the bridge is asked', () => {
  it.each<[string, AdKind, AdGateState, string | null]>([
    ['no configuration read', 'interstitial', state({ config: null }), 'firebase_no_data'],
    [
      'no configuration comes before a blocked version',
      'rewarded',
      state({ config: null, versionBlocked: true }),
      'firebase_no_data',
    ],
    ['a blocked version', 'banner', state({ versionBlocked: true }), 'firebase_block_ad_version'],
    [
      'a blocked version comes before a closed kind',
      'interstitial',
      state({ versionBlocked: true, config: off('show_insert_ad') }),
      'firebase_block_ad_version',
    ],
    ['banners switched off', 'banner', state({ config: off('show_banner') }), 'firebase_close_banner_ad'],
    [
      'interstitials switched off',
      'interstitial',
      state({ config: off('show_insert_ad') }),
      'firebase_close_insert_ad',
    ],
    [
      'videos switched off',
      'rewarded',
      state({ config: off('show_rewarded_ad') }),
      'firebase_close_rewarded',
    ],
    ['another kind switched off does not matter', 'rewarded', state({ config: off('show_insert_ad') }), null],
    [
      'a closed kind comes before the pacing',
      'interstitial',
      state({ config: off('show_insert_ad'), paced: false }),
      'firebase_close_insert_ad',
    ],
    ['the interval not yet passed', 'interstitial', state({ paced: false }), 'offset_time_false'],
    ['the video interval not yet passed', 'rewarded', state({ paced: false }), 'offset_time_false'],
    ['a banner has no interval', 'banner', state({ paced: null }), null],
    ['every gate open: only the bridge is left', 'interstitial', state(), null],
  ])('%s', (_name, kind, s, reason) => {
    // The comparison is strict, so an open gate has to answer null itself, not undefined or an
    // empty text.
    expect(adGate(kind, s)).toBe(reason);
  });
});
