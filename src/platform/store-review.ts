import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { PlatformKind } from './device';
import { reportError } from '../ui/report-error';

/** The system's own review sheet, where the platform has one. */
export interface StoreReview {
  /** False on the web: there is no sheet to ask for. */
  readonly available: boolean;
  /** Asks the system for its review sheet; true when the request reached it (the system may still show nothing). */
  request(): Promise<boolean>;
}

export class CapacitorStoreReview implements StoreReview {
  constructor(private readonly kind: PlatformKind = Capacitor.getPlatform() as PlatformKind) {}

  get available(): boolean {
    return this.kind !== 'web';
  }

  async request(): Promise<boolean> {
    if (!this.available) return false;
    try {
      await InAppReview.requestReview();
      return true;
    } catch (e) {
      reportError(e, 'in-app review');
      return false;
    }
  }
}

export class FakeStoreReview implements StoreReview {
  requests = 0;
  constructor(public available = false) {}
  async request(): Promise<boolean> {
    if (!this.available) return false;
    this.requests++;
    return true;
  }
}
