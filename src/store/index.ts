// The store's public face: database start-up, table models, records and picture files.
export {
  DatabaseHelper,
  CONTENT_DATABASES,
  fetchAsset,
  assetLoaderAt,
  type AssetLoader,
  type DatabaseInitOptions,
} from './database-helper';
export { StoreHolder, type StoreHandles } from './handles';
export { WordDbModel, type CompleteRow, type UnDoneRow } from './word-db-model';
export {
  DataDbModel,
  TextureDataDbModel,
  OtherDrawDataModel,
  PlayerNameDbModel,
  type WithSvg,
} from './content-db-models';
export { HiddenLevelDbModel, TextureRecordDbModel, TextureOwnedDbModel } from './progress-db-models';
export {
  Word,
  WordType,
  Data,
  DataTopic,
  TextureData,
  OtherDrawData,
  PlayerNameData,
  TextureRecord,
  TextureOwned,
  RecordKindError,
} from './records';
export { SqlUtil, BaseModel } from './sql-util';
export { ImageUtils, IMAGE_FOLDER, type PictureFile, type PictureImage } from './image-utils';
export { replaceFinishedPicture, saveFinishedPictureFile, FINISHED_PICTURE_SIZE } from './saved-pictures';
export type { PictureFileDeps } from './saved-pictures';
export { DatabaseBusyError, SqliteError, getSqliteClient, setSqliteClient } from './sqlite';
