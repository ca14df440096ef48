/*
 * Checks on the browser platform that an int and a string list written through one instance are
 * read back by another, created after `reset` has dropped the first with its in-memory values.
 */
import { expect, it } from 'vitest';
import { SpUtil } from './sp-util';
import { setPlatform, browserPlatform } from '../platform';

it('a value written through the device store is there for a new instance (a reload)', async () => {
  setPlatform(browserPlatform());
  SpUtil.reset();
  const sp = await SpUtil.instance;
  const stamp = Date.now();
  await sp.putInt('first_open_time', stamp);
  await sp.putStringList('available_scenes_id_list', ['3']);
  SpUtil.reset();
  const again = await SpUtil.instance;
  expect(again.getInt('first_open_time')).toBe(stamp);
  expect(again.getStringList('available_scenes_id_list')).toEqual(['3']);
});
