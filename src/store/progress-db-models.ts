import { TextureOwned, TextureRecord } from './records';
import { SqlUtil } from './sql-util';
import type { StoreHandles } from './handles';

export { TextureOwned, TextureRecord };

/** Pictures the player obtained as hidden levels. */
export class HiddenLevelDbModel {
  private readonly sql: SqlUtil;

  constructor(stores: Pick<StoreHandles, 'user'>) {
    this.sql = SqlUtil.setTable('HIDDEN_LEVEL', stores.user);
  }

  async isHiddenLevel(topicId: string): Promise<boolean> {
    const rows = await this.sql.rawQuery('SELECT _id FROM HIDDEN_LEVEL WHERE topicId = ?', [topicId]);
    return rows.length > 0;
  }

  insertHiddenLevel(topicId: string): Promise<number> {
    return this.sql.rawInsert([topicId]);
  }
}

/** The saved finished picture of each topic. */
export class TextureRecordDbModel {
  private readonly sql: SqlUtil;

  constructor(stores: Pick<StoreHandles, 'user'>) {
    this.sql = SqlUtil.setTable('TEXTURE_RECORD', stores.user);
  }

  async queryImage(topicId: string): Promise<string | undefined> {
    const rows = await this.sql.rawQuery('SELECT image FROM TEXTURE_RECORD WHERE topicId = ?', [topicId]);
    const v = rows[0]?.['image'];
    return typeof v === 'string' ? v : undefined;
  }

  deleteTextureRecord(topicId: string): Promise<number> {
    return this.sql.delete(topicId);
  }

  insertTextureRecord(record: TextureRecord): Promise<number> {
    return this.sql.insert(record.toMap());
  }

  /**
   * Makes `record` the topic's only saved picture in one transaction: the old rows go only once
   * the new one is in. Answers the bare file names the old rows named (for the caller to delete).
   */
  replaceTextureRecord(topicId: string, record: TextureRecord | undefined): Promise<string[]> {
    return this.sql.db.transaction(async (tx) => {
      const inner = new TextureRecordDbModel({ user: tx });
      const old = await tx.query('SELECT image FROM TEXTURE_RECORD WHERE topicId = ?', [topicId]);
      await inner.deleteTextureRecord(topicId);
      if (record) await inner.insertTextureRecord(record);
      return old
        .map((r) => r['image'])
        .filter((v): v is string => typeof v === 'string' && v !== record?.image);
    });
  }
}

/** Textures the player unlocked, per layer drawing. */
export class TextureOwnedDbModel {
  private readonly sql: SqlUtil;

  constructor(stores: Pick<StoreHandles, 'user'>) {
    this.sql = SqlUtil.setTable('TEXTURE_OWNED', stores.user);
  }

  insert(owned: TextureOwned): Promise<number> {
    return this.sql.insert(owned.toMap());
  }

  async getTextureOwnedList(drawId: string): Promise<string[] | undefined> {
    const rows = await this.sql.rawQuery('SELECT textureId FROM TEXTURE_OWNED WHERE drawId = ?', [drawId]);
    return rows.length ? rows.map((r) => r['textureId'] as string) : undefined;
  }
}
