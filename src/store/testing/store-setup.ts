// Opens the four databases on the in-memory engine with small fixture content (Node tests).
import { fakePlatform, setPlatform } from '../../platform';
import { setRandomSource } from '../../shell/random-utils';
import { SpUtil } from '../../shell/sp-util';
import { DatabaseHelper, UserDatabaseHelper } from '../database-helper';
import type { SqlDatabase, SqliteClient } from '../sqlite';
import { createMemoryClient } from '../sqlite/memory-client';
import { fixtureLoader, sampleContent, type TopicRow } from './fixtures';

export interface StoreFixture {
  client: SqliteClient;
  user: SqlDatabase;
}

export async function openFixtureStore(
  topics?: readonly TopicRow[],
  names?: readonly string[],
): Promise<StoreFixture> {
  setPlatform(fakePlatform());
  SpUtil.reset();
  const { client } = await createMemoryClient();
  const assets = await sampleContent(client, topics, names);
  await new DatabaseHelper().init({ client, loadAsset: fixtureLoader(assets) });
  return { client, user: UserDatabaseHelper.db! };
}

export async function closeFixtureStore(): Promise<void> {
  await DatabaseHelper.close();
  setRandomSource(null);
  setPlatform(null);
  SpUtil.reset();
}
