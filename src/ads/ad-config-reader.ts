import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { DEFAULT_AD_MOB, parseAdMob, type AdMob } from './ad-config';

/** A miss: the configuration is read again after this long, until a document arrives. */
export const CONFIG_RETRY_MS = 10_000;
/** A read that has not answered by then counts as a miss. */
export const CONFIG_READ_TIMEOUT_MS = 10_000;

/**
 * Reads the ad configuration until a valid document arrives. A miss (nothing, a failure, a read
 * that does not answer in time, a document that is not valid) applies the built-in configuration
 * once, and reads again after a while; the first valid document is applied and ends the reading.
 */
export class AdConfigReader {
  private retry: Timer | null = null;
  private applied = false;
  private done = false;

  constructor(
    private readonly clock: Clock,
    private readonly readDocument: () => Promise<unknown>,
    private readonly apply: (config: AdMob) => Promise<void>,
  ) {}

  async read(): Promise<void> {
    if (this.done) return;
    let data: unknown = null;
    try {
      data = await withTimeout(
        Promise.resolve().then(this.readDocument),
        CONFIG_READ_TIMEOUT_MS,
        null,
        this.clock,
      );
    } catch (e) {
      reportError(e, 'ad configuration not read');
    }
    if (this.done) return;
    const parsed = parseAdMob(data);
    this.retry?.cancel();
    this.retry = null;
    if (parsed) {
      this.done = true;
      this.applied = true;
      await this.apply(parsed);
      return;
    }
    this.retry = this.clock.setTimeout(() => void this.read(), CONFIG_RETRY_MS);
    if (!this.applied) {
      this.applied = true;
      await this.apply(DEFAULT_AD_MOB);
    }
  }

  dispose(): void {
    this.done = true;
    this.retry?.cancel();
    this.retry = null;
  }
}
