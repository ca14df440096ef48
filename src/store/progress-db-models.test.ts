/*
 * Exercises the progress table models and SqlUtil against a real fixture database, checking both
 * answers and what remains in the tables. A test opens the fixture store before it builds a model,
 * because SqlUtil.setTable throws when handed no database; afterEach closes it again. Write
 * failures are provoked inside the database with a trigger, so the transaction code under test
 * runs unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database-helper';
import {
  HiddenLevelDbModel,
  TextureOwned,
  TextureOwnedDbModel,
  TextureRecord,
  TextureRecordDbModel,
} from './progress-db-models';
import { SqlUtil } from './sql-util';
import { closeFixtureStore, openFixtureStore } from './testing/store-setup';
import { openStores } from './testing/open-stores';

afterEach(closeFixtureStore);

describe('progress tables', () => {
  it('a hidden level is known once inserted', async () => {
    await openFixtureStore();
    const model = new HiddenLevelDbModel(openStores());
    expect(await model.isHiddenLevel('4')).toBe(false);
    // The answer is the row id of the insert, 1 for the first row, not a count of changes.
    expect(await model.insertHiddenLevel('4')).toBe(1);
    expect(await model.isHiddenLevel('4')).toBe(true);
  });

  it('texture records: insert with the next id, first image, delete by topic', async () => {
    await openFixtureStore();
    const model = new TextureRecordDbModel(openStores());
    expect(await model.queryImage('1')).toBeUndefined();
    expect(await model.deleteTextureRecord('1')).toBe(0);
    expect(await model.insertTextureRecord(new TextureRecord(undefined, '1', 'a'))).toBe(1);
    expect(await model.insertTextureRecord(new TextureRecord(undefined, '1', 'b'))).toBe(2);
    expect(await model.queryImage('1')).toBe('a');
    // Here the answer counts deleted rows: the delete matches topicId, so both 'a' and 'b' go.
    expect(await model.deleteTextureRecord('1')).toBe(2);
    expect(await model.queryImage('1')).toBeUndefined();
  });

  it('replaceTextureRecord keeps the old row when the new one cannot be written', async () => {
    await openFixtureStore();
    const model = new TextureRecordDbModel(openStores());
    await model.insertTextureRecord(new TextureRecord(undefined, '1', 'old'));
    expect(await model.replaceTextureRecord('1', new TextureRecord(undefined, '1', 'new'))).toEqual(['old']);
    expect(await model.queryImage('1')).toBe('new');
    // The trigger aborts the insert after the delete has already run in the same transaction, so
    // 'new' can still be there afterwards only through a rollback.
    await DatabaseHelper.openSoFar.user!.execute(
      "CREATE TRIGGER no_more BEFORE INSERT ON TEXTURE_RECORD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(model.replaceTextureRecord('1', new TextureRecord(undefined, '1', 'newer'))).rejects.toThrow(
      /disk full/,
    );
    expect(await model.queryImage('1')).toBe('new');
    // Without a record there is no insert to set off the trigger. No name is filtered out either,
    // so the removed 'new' is answered for the caller to delete its file.
    expect(await model.replaceTextureRecord('1', undefined)).toEqual(['new']);
    expect(await model.queryImage('1')).toBeUndefined();
  });

  it('owned textures: absent for none, every row in order, duplicates kept', async () => {
    await openFixtureStore();
    const model = new TextureOwnedDbModel(openStores());
    // No rows gives undefined rather than an empty list, so callers can tell the two apart.
    expect(await model.getTextureOwnedList('1_0')).toBeUndefined();
    await model.insert(new TextureOwned('1_0', 'tx1'));
    await model.insert(new TextureOwned('1_0', 'tx2'));
    await model.insert(new TextureOwned('1_0', 'tx2'));
    expect(await model.getTextureOwnedList('1_0')).toEqual(['tx1', 'tx2', 'tx2']);
  });
});

describe('SqlUtil', () => {
  async function word() {
    await openFixtureStore([
      { topicId: '12', type: 0 },
      { topicId: '13', type: 0 },
      { topicId: '14', type: 1 },
    ]);
    return SqlUtil.setTable('WORD', DatabaseHelper.openSoFar.user);
  }

  // A null condition is skipped, not compared: topicId '12' with type null finds topic 12 although
  // its type is 0. With no usable condition, as for {}, the query falls back to the whole table.
  it.each([
    [{}, ['12', '13', '14']],
    [{ topicId: '12' }, ['12']],
    [{ type: 0 }, ['12', '13']],
    [{ topicId: '12', type: 0 }, ['12']],
    [{ topicId: '12', type: 1 }, []],
    [{ topicId: '12', type: null }, ['12']],
    [{ topicId: 'nope' }, []],
  ])('query(%j)', async (cond, want) => {
    const sql = await word();
    expect((await sql.query(cond)).map((r) => r['topicId'])).toEqual(want);
  });

  it('update by _id, delete by topicId, and a bad column fails without writing', async () => {
    const sql = await word();
    // Row 2 is the second fixture word, topic 13; an _id that matches nothing changes 0 rows and
    // is no error.
    expect(await sql.update({ showNum: 5 }, 2)).toBe(1);
    expect(await sql.update({ showNum: 5 }, 99)).toBe(0);
    expect((await sql.query({ showNum: 5 })).map((r) => r['topicId'])).toEqual(['13']);
    // The topicId given is valid, so the empty query that follows shows the statement failed as a
    // whole.
    await expect(sql.insert({ topicId: 'x', nope: 1 })).rejects.toThrow(/nope/);
    expect(await sql.query({ topicId: 'x' })).toEqual([]);
    expect(await sql.delete('13')).toBe(1);
  });

  it('a model made before its database is open fails at once', () => {
    // setTable throws synchronously from the BaseModel constructor, so the call is wrapped in a
    // function instead of awaiting a rejection.
    expect(() => SqlUtil.setTable('WORD', undefined)).toThrow(/not open/);
  });
});
