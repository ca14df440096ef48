/*
 * Checks which address a store page gets for each platform, and that malformed settings become
 * null before an address is built from them. Settings are made from plain records and passed in
 * explicitly, so results do not depend on the build's environment.
 */
import { describe, expect, it } from 'vitest';
import { readStoreSettings, storePageUrl } from './store-links';

describe('store pages', () => {
  const configured = readStoreSettings({
    VITE_IOS_STORE_ID: '1234567',
    VITE_WEB_STORE_URL: 'https://example.com/tagorix',
  });
  // With no variables the iOS id and web address are null, but the Android package is still filled
  // in from a constant, so Android has a page even here.
  const bare = readStoreSettings({});

  it.each([
    { kind: 'android' as const, review: true, settings: bare, want: 'market://details?id=com.tagorix.game' },
    {
      kind: 'ios' as const,
      review: true,
      settings: configured,
      want: 'itms-apps://apps.apple.com/app/id1234567?action=write-review',
    },
    {
      kind: 'ios' as const,
      review: false,
      settings: configured,
      want: 'itms-apps://apps.apple.com/app/id1234567',
    },
    // nothing honest to open: the control is hidden
    { kind: 'ios' as const, review: true, settings: bare, want: null },
    { kind: 'web' as const, review: true, settings: bare, want: null },
    { kind: 'web' as const, review: true, settings: configured, want: 'https://example.com/tagorix' },
  ])('$kind (review $review) → $want', ({ kind, review, settings, want }) => {
    expect(storePageUrl(kind, review, settings)).toBe(want);
  });

  it.each([
    { env: { VITE_IOS_STORE_ID: 'id123' }, ios: null },
    { env: { VITE_IOS_STORE_ID: '123&x=1' }, ios: null },
    { env: { VITE_WEB_STORE_URL: 'javascript:alert(1)' }, web: null },
    { env: { VITE_WEB_STORE_URL: 'http://plain.example' }, web: null },
  ])('settings that are not a store id or an https page are dropped: $env', ({ env, ios, web }) => {
    const s = readStoreSettings(env);
    // A row names just the field it checks: undefined skips the other, while null is a real
    // expectation.
    if (ios !== undefined) expect(s.iosStoreId).toBe(ios);
    if (web !== undefined) expect(s.webStoreUrl).toBe(web);
  });
});
