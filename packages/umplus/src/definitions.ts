/** The method channel the native analytics SDK listens on. */
export const UMPLUS_CHANNEL = 'orvanel/umplus';

/** Name the plugin is registered under on the native side. */
export const UMPLUS_PLUGIN_NAME = 'Umplus';

export type UmplusParams = Readonly<Record<string, string>>;

export interface UmplusInitOptions {
  /** The SDK's app key, 24 lower-case hex digits. */
  key: string;
  /** "AppStore" on iOS, "dev" elsewhere. */
  channel: string;
  reportCrash: boolean;
  encrypt: boolean;
  logEnable: boolean;
  isInitConfig: boolean;
}

export interface UmplusEventOptions {
  name: string;
  label: string | null;
  map: UmplusParams | null;
}

export interface UmplusPlayerLevelOptions {
  level: number;
}

export interface UmplusLevelOptions {
  /** The name of the topic being played. */
  level: string;
}

/** The channel's methods; argument maps keep the key order of the wire format. */
export interface UmplusPluginApi {
  init(options: UmplusInitOptions): Promise<unknown>;
  event(options: UmplusEventOptions): Promise<unknown>;
  setPlayerLevel(options: UmplusPlayerLevelOptions): Promise<unknown>;
  startLevel(options: UmplusLevelOptions): Promise<unknown>;
  finishLevel(options: UmplusLevelOptions): Promise<unknown>;
}

export type UmplusMethod = keyof UmplusPluginApi;

/** One call as the channel received it. */
export interface UmplusCall {
  method: UmplusMethod;
  args: Record<string, unknown>;
}
