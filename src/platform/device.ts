import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

export type PlatformKind = 'android' | 'ios' | 'web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Android: the model; iOS: the machine identifier; web: the browser's platform. */
  model: string;
  systemName: string;
  systemVersion: string;
}

export interface Connectivity {
  /** True when some network is there (none or some). */
  isConnected(): Promise<boolean>;
}

export interface SystemBars {
  hideAll(): Promise<void>;
  setTransparentLight(): Promise<void>;
}

export interface DeviceServices {
  readonly kind: PlatformKind;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Preferred locales, most preferred first, as BCP 47 tags ("zh-Hant-TW"). */
  preferredLocales(): readonly string[];
  readonly connectivity: Connectivity;
  readonly systemBars: SystemBars;
}

export const APP_PACKAGE: PackageInfo = {
  appName: 'Tagorix',
  packageName: 'com.tagorix.game',
  version: '1.0.0',
  buildNumber: '1',
};

export class CapacitorDeviceServices implements DeviceServices {
  constructor(readonly kind: PlatformKind = Capacitor.getPlatform() as PlatformKind) {}
  readonly connectivity: Connectivity = {
    isConnected: async () => {
      try {
        return (await Network.getStatus()).connected;
      } catch {
        return typeof navigator === 'undefined' ? true : navigator.onLine;
      }
    },
  };
  // Capacitor's own system bars. The page draws under them (edge to edge, with "viewport-fit=cover"
  // and the safe-area insets in CSS), so on Android the status bar is already transparent.
  readonly systemBars: SystemBars = {
    hideAll: async () => {
      // iOS: the status bar and the home indicator
      if (this.kind !== 'web') await SystemBars.hide();
    },
    setTransparentLight: async () => {
      // light icons over the page ("DARK" names the background they are meant for)
      if (this.kind === 'android') {
        await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
      }
    },
  };
  /** On a phone, the installed build's own numbers (the minimum-version check compares them). */
  async packageInfo(): Promise<PackageInfo> {
    if (this.kind === 'web') return APP_PACKAGE;
    const app = await App.getInfo();
    return { appName: app.name, packageName: app.id, version: app.version, buildNumber: app.build };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const d = await Device.getInfo();
    return { model: d.model, systemName: d.operatingSystem, systemVersion: d.osVersion };
  }
  preferredLocales(): readonly string[] {
    if (typeof navigator === 'undefined') return ['en'];
    return navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  }
}

export class FakeDeviceServices implements DeviceServices {
  connected = true;
  locales: string[] = ['en-US'];
  barsHidden = false;
  barsTransparent = false;
  constructor(public kind: PlatformKind = 'web') {}
  readonly connectivity: Connectivity = { isConnected: async () => this.connected };
  readonly systemBars: SystemBars = {
    hideAll: async () => {
      this.barsHidden = true;
    },
    setTransparentLight: async () => {
      this.barsTransparent = true;
    },
  };
  async packageInfo(): Promise<PackageInfo> {
    return APP_PACKAGE;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return { model: 'TestPhone', systemName: 'test', systemVersion: '1' };
  }
  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
