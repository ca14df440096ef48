// Opens the four databases on the in-memory engine with small fixture content (Node tests).
import { fakePlatform, setPlatform } from '../../platform';
import { setRandomSource } from '../../shell/random-utils';
import { SpUtil } from '../../shell/sp-util';
import { startUpDeps } from './start-up-deps';
import { DatabaseHelper } from '../database-helper';
import { appStores, type StoreHandles } from '../handles';
import type { SqlDatabase, SqliteClient } from '../sqlite';
import { createMemoryClient } from '../sqlite/memory-client';
import { fixtureLoader, sampleContent, type TopicRow } from './fixtures';

export interface StoreFixture {
  client: SqliteClient;
  user: SqlDatabase;
  stores: StoreHandles;
}

export async function openFixtureStore(
  topics?: readonly TopicRow[],
  names?: readonly string[],
): Promise<StoreFixture> {
  // Platform and preferences are reset before init is given the function that reads
  // SpUtil.instance. The same client first builds the content files and then opens the databases;
  // the builds delete their scratch files, so init gets the content through loadAsset.
  setPlatform(fakePlatform());
  SpUtil.reset();
  const { client } = await createMemoryClient();
  const assets = await sampleContent(client, topics, names);
  const stores = await new DatabaseHelper().init({
    ...startUpDeps,
    client,
    loadAsset: fixtureLoader(assets),
  });
  // as start-up does, for the code that reaches the databases app-wide
  appStores.set(stores);
  return { client, user: stores.user, stores };
}

export async function closeFixtureStore(): Promise<void> {
  // The app-wide reference goes first, so nothing can reach the databases through it once they are
  // closed. The random source is cleared too, although opening does not set it, since a test may
  // have.
  appStores.set(null);
  await DatabaseHelper.close();
  setRandomSource(null);
  setPlatform(null);
  SpUtil.reset();
}
