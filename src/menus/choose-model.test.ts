/*
 * Checks the labels given to content types, then drives the chooser model with a counted list
 * source and a log of service calls.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../store/records';
import { ChooseModel, getTypeStr } from './choose-model';
import type { ScreenServices } from './work-services';

describe('the topic chooser', () => {
  it.each([
    [0, 'locked'],
    [1, 'starter'],
    [2, 'unlocked'],
    [4, 'video'],
    [-1, 'Extra'],
    [-3, 'TEST'],
    [7, '7'],
  ])('type %d is labelled %s', (type, label) => {
    expect(getTypeStr(type)).toBe(label);
  });

  it('lists once, and a tile holds the music and asks for a match on its picture whatever its type', async () => {
    const log: string[] = [];
    const services = {
      holdMusic: (h: boolean) => log.push(`hold ${h}`),
      startGamePage: async (id: string) => void log.push(`game ${id}`),
    } as unknown as ScreenServices;
    let reads = 0;
    // Topic 5 has type 0, labelled locked, and must start a match all the same.
    const list = [new Data('-3a', '<svg/>', -3), new Data('5', '<svg/>', 0)];
    const model = new ChooseModel(services, async () => {
      reads++;
      return list;
    });
    await model.setContext({});
    // The first call stored a context, so this one returns before reading and the count stays at
    // 1.
    await model.setContext({});
    expect(reads).toBe(1);
    expect(model.list).toBe(list);
    model.logic.start(list[1]!);
    await Promise.resolve();
    expect(log).toEqual(['hold true', 'game 5']);
  });
});
