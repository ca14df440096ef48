import type { ReactNode } from 'react';
import { ModelProvider } from '../ui/models';
import type { RouteObserver } from '../ui/navigator';
import { GlobalModel, type GlobalDeps } from './global-model';
import { SettingsToolModel, type SettingsToolDeps } from './settings-tool-model';
import type { UserModel } from './user-model';

/** An app-wide model that takes home's context once it is there. */
export interface ContextTaker {
  setContext(context: unknown): unknown;
}

/**
 * What each app-wide slot holds, as its readers use it; the part that fills a slot declares its
 * type here beside its registration (`declare module`), so no reader finds a model by its fields.
 */
export interface GlobalSlots {
  user: UserModel;
  remoteConfig: {
    readonly interstitialType: number;
    /** Whether finished strokes are recorded for the rivals. */
    readonly uploadDrawDataTimeUser?: boolean;
    setContext?(context: unknown): unknown;
  };
}
export type GlobalSlot = keyof GlobalSlots;

/** The app-wide models other parts supply, in their provider order after the built-in ones. */
export const GLOBAL_SLOTS = [
  'user',
  'ad',
  'adMob',
  'scenes',
  'remoteConfig',
] as const satisfies readonly GlobalSlot[];
/** Finds an app-wide model made before this one (earlier in the order). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FindEarlier = <T>(type: abstract new (...args: any[]) => T) => T | undefined;
const globalFactories = new Map<GlobalSlot, (find: FindEarlier) => object>();

/**
 * Registers an app-wide model: 'user' (UserModel), 'ad' (AdModel with its AdLogic), 'adMob'
 * (AdMobModel), 'scenes' (ScenesModel), 'remoteConfig' (RemoteConfigModel). Register before the
 * root view is first shown (start-up's router step).
 */
export function registerGlobalModel<S extends GlobalSlot>(
  slot: S,
  make: (find: FindEarlier) => GlobalSlots[S],
): void {
  if (ProviderConfig.instance.globalsBuilt)
    throw new Error(`app-wide model "${slot}" registered after the app-wide models were made`);
  globalFactories.set(slot, make);
}

/** Tests only: forgets every registration and the app-wide models. */
export function resetProviderRegistrations(): void {
  globalFactories.clear();
  ProviderConfig.reset();
}

/** What the built-in app-wide models are handed: the app's services. */
export type AppWideServices = GlobalDeps & SettingsToolDeps;

/** Wraps the root in the app-wide models and each route's page in its own models. */
export class ProviderConfig {
  private static _instance: ProviderConfig | null = null;
  private globals: readonly object[] | null = null;
  private readonly slots = new Map<GlobalSlot, object>();
  /** The route observer provided app-wide; the navigator's own. */
  routeObserver: RouteObserver | null = null;
  /** Set with the router, before the app-wide models are made. */
  services: AppWideServices | null = null;

  static get instance(): ProviderConfig {
    return ProviderConfig._getInstance();
  }

  private static _getInstance(): ProviderConfig {
    ProviderConfig._instance ??= new ProviderConfig();
    return ProviderConfig._instance;
  }

  static reset(): void {
    ProviderConfig._instance = null;
  }

  get globalsBuilt(): boolean {
    return this.globals !== null;
  }

  /**
   * The app-wide set, made once: the route observer, GlobalModel, SettingsToolModel, UserModel,
   * AdModel, AdMobModel, ScenesModel, RemoteConfigModel. Constructors only; set-up runs from setContext.
   */
  globalModels(): readonly object[] {
    if (!this.globals) {
      const list: object[] = [];
      if (this.routeObserver) list.push(this.routeObserver);
      const services = this.services;
      if (!services) throw new Error('app-wide models made before the app handed its services');
      list.push(new GlobalModel(services), new SettingsToolModel(services));
      const find: FindEarlier = (type) => list.find((m) => m instanceof type) as never;
      for (const slot of GLOBAL_SLOTS) {
        const make = globalFactories.get(slot);
        if (!make) continue;
        const model = make(find);
        list.push(model);
        this.slots.set(slot, model);
      }
      this.globals = list;
    }
    return this.globals;
  }

  /** The model of an app-wide slot (making the app-wide set on the first call); none when nobody filled it. */
  globalOf<S extends GlobalSlot>(slot: S): GlobalSlots[S] | undefined {
    this.globalModels();
    return this.slots.get(slot) as GlobalSlots[S] | undefined;
  }

  getGlobal(child: ReactNode): ReactNode {
    return <ModelProvider models={this.globalModels()}>{child}</ModelProvider>;
  }
}

declare module '../ui/app-services' {
  interface AppServices {
    /** The app-wide models: the profile, the remote values, the scenes. */
    readonly config: ProviderConfig;
  }
}
