import { DataDbModel } from '../store/content-db-models';
import type { StoreHolder } from '../store/handles';
import type { Data } from '../store/records';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import type { ScreenServices } from './work-services';

/** The chooser's label of a content type (a development screen). */
export function getTypeStr(type: number): string {
  switch (type) {
    case 0:
      return 'locked';
    case 1:
      return 'starter';
    case 2:
      return 'unlocked';
    case 4:
      return 'video';
    case -1:
      return 'Extra';
    case -3:
      return 'TEST';
    default:
      return String(type);
  }
}

/** Every picture of the content but the tutorial and retired ones, to start a match on (development). */
export class ChooseModel extends ChangeNotifier {
  context: unknown = undefined;
  readonly logic: ChooseLogic;
  list: Data[] | undefined = undefined;

  constructor(
    readonly services: ScreenServices,
    getAll: () => Promise<Data[] | undefined>,
  ) {
    super();
    this.logic = new ChooseLogic(this, getAll);
  }

  async setContext(context: unknown): Promise<void> {
    if (this.context !== undefined) return;
    this.context = context ?? null;
    try {
      await this.logic.getAll();
    } catch (e) {
      reportError(e, 'chooser not listed');
      return;
    }
    this.refresh();
  }
}

export class ChooseLogic {
  constructor(
    private readonly model: ChooseModel,
    private readonly all: () => Promise<Data[] | undefined>,
  ) {}

  async getAll(): Promise<void> {
    this.model.list = await this.all();
  }

  /** A match on the picture, whatever the player's progress on it; the music waits for it. */
  start(data: Data): void {
    const s = this.model.services;
    s.holdMusic(true);
    void s.startGamePage(data.topicId).catch((e: unknown) => reportError(e, 'chooser match'));
  }
}

/** The chooser's list, from the open content database. */
export const appChooseList =
  (stores: StoreHolder): (() => Promise<Data[] | undefined>) =>
  () =>
    new DataDbModel(stores.handles).getAll();
