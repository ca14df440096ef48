/*
 * Checks how raw environment values become cloud settings, and how those settings choose an
 * analytics key or a cloud app. Unusable input reads as null instead of throwing, which leaves the
 * callers on their local back-ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseApp, readCloudSettings, setCloudSettings, umplusKeyFor } from './cloud-settings';
import { NO_CLOUD } from './testing/cloud-settings';

const config = { apiKey: 'k', projectId: 'p', appId: '1:2:web:3' };

// Clearing the settings also empties the cache of started apps, so no test inherits another's app
// promise.
afterEach(() => setCloudSettings(null));

describe('readCloudSettings', () => {
  it('an empty environment configures no cloud', () => {
    expect(readCloudSettings({})).toEqual(NO_CLOUD);
  });

  it.each([
    ['valid JSON', JSON.stringify(config), config],
    ['not JSON', '{apiKey:', null],
    ['missing appId', JSON.stringify({ apiKey: 'k', projectId: 'p' }), null],
    ['blank', '  ', null],
  ])('firebase config: %s', (_case, raw, expected) => {
    expect(readCloudSettings({ VITE_FIREBASE_CONFIG: raw }).firebase).toEqual(expected);
  });

  // Surrounding spaces are trimmed before the pattern is applied; upper-case digits and a 16-digit
  // key are refused.
  it.each([
    ['0123456789abcdef01234567', '0123456789abcdef01234567'],
    [' 0123456789abcdef01234567 ', '0123456789abcdef01234567'],
    ['0123456789ABCDEF01234567', null],
    ['0123456789abcdef', null],
  ])('analytics key %j reads as %j', (raw, expected) => {
    expect(readCloudSettings({ VITE_UMENG_KEY_ANDROID: raw }).umplusKeyAndroid).toBe(expected);
  });

  it('iOS takes the iOS key; Android and the web the Android key', () => {
    const s = { ...NO_CLOUD, umplusKeyAndroid: 'a'.repeat(24), umplusKeyIos: 'b'.repeat(24) };
    expect([umplusKeyFor('ios', s), umplusKeyFor('android', s), umplusKeyFor('web', s)]).toEqual([
      'b'.repeat(24),
      'a'.repeat(24),
      'a'.repeat(24),
    ]);
  });

  // With a null config the promise resolves directly, before startApp and its dynamic import are
  // reached.
  it('an unconfigured cloud app answers null without loading the SDK', async () => {
    setCloudSettings(NO_CLOUD);
    await expect(firebaseApp('default')).resolves.toBeNull();
    await expect(firebaseApp('AdManager')).resolves.toBeNull();
  });
});
