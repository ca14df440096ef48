import type { SqlDatabase } from './sqlite';

/** The four open databases, as start-up opened them; each table model is handed the ones it reads. */
export interface StoreHandles {
  /** "data.db": the pictures and their textures. */
  readonly data: SqlDatabase;
  /** "user.db": the player's progress. */
  readonly user: SqlDatabase;
  /** "other_draw_data.db": the rivals' recorded drawings. */
  readonly otherDrawData: SqlDatabase;
  /** "player_name.db": the rivals' names. */
  readonly playerName: SqlDatabase;
}

export type StoreKey = keyof StoreHandles;

/** Keeps the app's open databases from start-up on, for the screens that make table models. */
export class StoreHolder {
  private current: StoreHandles | null = null;

  /** The open databases; throws before start-up opened them. */
  get handles(): StoreHandles {
    if (!this.current) throw new Error('The databases are not open yet');
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  set(handles: StoreHandles | null): void {
    this.current = handles;
  }
}

/** The app's one holder: the composition root fills it once the databases are open. */
export const appStores = new StoreHolder();

declare module '../ui/app-services' {
  interface AppServices {
    /** The open databases, from start-up's database step on. */
    readonly stores: StoreHolder;
  }
}
