import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { withTimeout, type Clock } from '../ui/clock';
import type { PlatformKind } from './device';
import { reportError } from '../ui/report-error';

/** The system's own review sheet, where the game asks for it. */
export interface StoreReview {
  /** True only on iOS: elsewhere the game's own rate dialog asks, and Rate is remembered. */
  readonly available: boolean;
  /** Asks the system for its review sheet; true when the request reached it (the system may still show nothing). */
  request(): Promise<boolean>;
}

/** iOS answers at once; a request with no window scene to show in never answers at all. */
export const REVIEW_REQUEST_MS = 3000;

export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly kind: PlatformKind = Capacitor.getPlatform() as PlatformKind,
    private readonly clock?: Clock,
  ) {}

  get available(): boolean {
    return this.kind === 'ios';
  }

  async request(): Promise<boolean> {
    if (!this.available) return false;
    return withTimeout(
      AppReview.requestReview().then(
        () => true,
        (e: unknown) => {
          reportError(e, 'in-app review');
          return false;
        },
      ),
      REVIEW_REQUEST_MS,
      false,
      this.clock,
    );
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
