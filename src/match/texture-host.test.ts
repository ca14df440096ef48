/*
 * Runs textureHost against in-memory fakes: a list that collects events, a map behind the
 * preferences, and a rewarded ad that answers true. One table sends each action through record
 * twice, with and without a drawId; the other test covers the ad position and the hint flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextureAction } from '../painting/texture-model';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { TEXTURE_VIDEO_AD_POSITION, textureHost } from './texture-host';

/**
 * Builds new fakes at each call, so neither events nor a stored flag carry over from one row to
 * the next.
 */
function host() {
  const events: Array<[string, Record<string, string>]> = [];
  const stored = new Map<string, boolean>();
  const showRewarded = vi.fn(async () => true);
  const h = textureHost({
    showRewarded,
    event: (name, params) => void events.push([name, params]),
    preferences: async () => ({
      getBool: (k) => stored.get(k),
      putBool: async (k, v) => (stored.set(k, v), true),
    }),
  });
  return { h, events, stored, showRewarded };
}

describe("the game's texture host", () => {
  it.each<[TextureAction, string, Record<string, string>]>([
    [{ kind: 'choose', textureId: 'a' }, 'texture_click', { textureId: 'a' }],
    [{ kind: 'layerComplete', textureId: 'default' }, 'complete_layer', { textureId: 'default' }],
    [{ kind: 'openPanel' }, 'texture_click_show_group', {}],
    [{ kind: 'closePanel' }, 'texture_close_group', {}],
    [{ kind: 'hintDone' }, 'texture_tutorial_complete', {}],
    [{ kind: 'video', textureId: 'b', earned: false }, 'texture_video', { adState: 'false', textureId: 'b' }],
  ])('records %o as %s, with the layer first when there is one', (action, name, params) => {
    const { h, events } = host();
    h.record(action, 't_3');
    h.record(action, null);
    expect(events).toEqual([
      [name, { drawId: 't_3', ...params }],
      [name, params],
    ]);
    // toEqual ignores the order of keys, so the place of drawId needs this check of its own.
    expect(Object.keys(events[0]![1])[0]).toBe('drawId');
  });

  it('asks for the rewarded ad at its own position and keeps the hint in the preferences', async () => {
    const { h, stored, showRewarded } = host();
    expect(await h.watchVideo(null)).toBe(true);
    expect(showRewarded).toHaveBeenCalledWith(null, TEXTURE_VIDEO_AD_POSITION);
    expect(await h.hintSeen()).toBe(false);
    await h.markHintSeen();
    // markHintSeen starts the write without awaiting it; this lets a microtask pass before the map
    // is read.
    await Promise.resolve();
    expect(stored.get(SharedPreferencesKeys.textureTutorial)).toBe(true);
    expect(await h.hintSeen()).toBe(true);
  });
});
