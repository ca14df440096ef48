/*
 * Checks the results route from end to end: rows are written into a route string, parsed back and
 * turned into an OverModel. Registrations are global to the module, so each test starts from a
 * reset, registers against fresh fake services and cleans up afterwards. One test covers a valid
 * table of four, the other tables without exactly one own row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteStrings } from '../shell/page-config';
import { ProviderConfig, resetProviderRegistrations } from '../shell/provider-config';
import { parseQuery, splitRouteString } from '../shell/router';
import { Routes } from '../shell/routes';
import { buildRoute } from '../app/route-table';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { UserModel } from '../shell/user-model';
import { OverData } from './over-data';
import { OverModel } from './over-model';
import { registerOver } from './register-over';

let services: FakeServices;
beforeEach(() => {
  // Reset comes before registering, so nothing left over from earlier code mixes with this test's
  // 'user' model.
  resetProviderRegistrations();
  services = fakeServices();
  registerOver(services);
});
afterEach(() => {
  services.restore();
  resetProviderRegistrations();
});

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';

/** The results route as the match opens it, read back by its handler. */
function openRoute(rows: readonly OverData[]) {
  // The rows pass through the query text, so flags, numbers, nulls and the markup in SVG have to
  // survive encoding and parsing.
  const { query } = splitRouteString(RouteStrings.over(rows));
  return buildRoute(Routes.over, parseQuery(query));
}

describe('the results route', () => {
  it('gives the one app-wide profile and the rows, in order, to the results model', async () => {
    const rows = [
      new OverData(false, 'Ann', 4, 1, SVG, 3, 'temporary/image_texture/1_2_3'),
      new OverData(true, 'Me', 4, 2, null, 2, 'documents/image_texture/1_5_6'),
      new OverData(false, 'Bo', 2, 3, SVG, 1, null),
      new OverData(false, 'Cy', 0, 4, SVG, 1, null),
    ];
    const page = await openRoute(rows);
    const model = page.models?.[0];
    expect(model).toBeInstanceOf(OverModel);
    const over = model as OverModel;
    // Compared by identity: a second UserModel with equal contents would fail, since coins and
    // level must live in one place.
    expect(over.userModel).toBe(ProviderConfig.instance.globalModels().find((m) => m instanceof UserModel));
    expect(over.overDataList.map((r) => [r.name, r.rank, r.svg, r.imageFilePath])).toEqual([
      ['Ann', 1, SVG, 'temporary/image_texture/1_2_3'],
      ['Me', 2, null, 'documents/image_texture/1_5_6'],
      ['Bo', 3, SVG, null],
      ['Cy', 4, SVG, null],
    ]);
    // The own row sits second in the list, so it has to be found by its flag and not by its
    // position.
    expect(over.selfData.name).toBe('Me');
  });

  it.each([
    ['no own row', [new OverData(false, 'Ann', 4, 1, SVG, 3, null)]],
    [
      'two own rows',
      [new OverData(true, 'Me', 4, 1, SVG, 3, null), new OverData(true, 'Me', 4, 2, SVG, 3, null)],
    ],
  ])('%s cannot be opened', async (_name, rows) => {
    // The async wrapper turns an error thrown synchronously by openRoute into a rejection, so the
    // check holds whichever way the route fails.
    await expect((async () => openRoute(rows))()).rejects.toThrow();
  });
});
