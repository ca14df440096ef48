import { registerPlugin } from '@capacitor/core';
import { UMPLUS_PLUGIN_NAME, type UmplusCall, type UmplusParams, type UmplusPluginApi } from './definitions';
import { UmplusWeb } from './web';

export * from './definitions';
export { UmplusWeb } from './web';

let webInstance: UmplusWeb | null = null;

function web(): UmplusWeb {
  webInstance ??= new UmplusWeb();
  return webInstance;
}

/** The registered plugin: the native SDK on a phone, the recording web implementation elsewhere. */
export const Umplus: UmplusPluginApi = registerPlugin<UmplusPluginApi>(UMPLUS_PLUGIN_NAME, { web });

let channel: UmplusPluginApi = Umplus;

/** Sends a call without waiting for or reading the answer; a failing channel never reaches the caller. */
function send(run: (api: UmplusPluginApi) => Promise<unknown>): Promise<void> {
  try {
    void run(channel).catch(() => {});
  } catch {
    // the channel threw before answering: the SDK's concern, not the caller's
  }
  return Promise.resolve();
}

/** The analytics SDK reached through its channel; every method completes without the channel's answer. */
export const UmplusPlugin = {
  /** Starts the SDK; answers true at once, whatever the channel answers later. */
  init(key: string, channelName: string): Promise<boolean> {
    void send((api) =>
      api.init({
        key,
        channel: channelName,
        reportCrash: true,
        encrypt: true,
        logEnable: true,
        isInitConfig: false,
      }),
    );
    return Promise.resolve(true);
  },
  event(name: string, label?: string | null, map?: UmplusParams | null): Promise<void> {
    return send((api) => api.event({ name, label: label ?? null, map: map ?? null }));
  },
  setPlayerLevel(level: number): Promise<void> {
    return send((api) => api.setPlayerLevel({ level }));
  },
  startLevel(level: string): Promise<void> {
    return send((api) => api.startLevel({ level }));
  },
  finishLevel(level: string): Promise<void> {
    return send((api) => api.finishLevel({ level }));
  },
};

/** The web implementation's call log (empty on a phone, where the native SDK answers). */
export function umplusWebLog(): readonly UmplusCall[] {
  return webInstance?.log ?? [];
}

export function clearUmplusWebLog(): void {
  webInstance?.clearLog();
}

/** Puts another channel in place of the registered plugin (tests); null restores it. */
export function setUmplusChannel(api: UmplusPluginApi | null): void {
  channel = api ?? Umplus;
}
