import { WebPlugin } from '@capacitor/core';
import type {
  UmplusCall,
  UmplusEventOptions,
  UmplusInitOptions,
  UmplusLevelOptions,
  UmplusMethod,
  UmplusPlayerLevelOptions,
  UmplusPluginApi,
} from './definitions';

const LOG_LIMIT = 500;

/**
 * The browser has no analytics SDK behind the channel: every call is kept in memory, so tests and
 * the developer console can see what a phone would have sent. Nothing is reported as delivered.
 */
export class UmplusWeb extends WebPlugin implements UmplusPluginApi {
  private readonly calls: UmplusCall[] = [];

  /** The calls received so far, oldest first (at most the last 500). */
  get log(): readonly UmplusCall[] {
    return this.calls;
  }

  clearLog(): void {
    this.calls.length = 0;
  }

  private record(method: UmplusMethod, args: object): Promise<{ recorded: true }> {
    this.calls.push({ method, args: JSON.parse(JSON.stringify(args)) as Record<string, unknown> });
    if (this.calls.length > LOG_LIMIT) this.calls.splice(0, this.calls.length - LOG_LIMIT);
    return Promise.resolve({ recorded: true });
  }

  init(options: UmplusInitOptions) {
    return this.record('init', options);
  }
  event(options: UmplusEventOptions) {
    return this.record('event', options);
  }
  setPlayerLevel(options: UmplusPlayerLevelOptions) {
    return this.record('setPlayerLevel', options);
  }
  startLevel(options: UmplusLevelOptions) {
    return this.record('startLevel', options);
  }
  finishLevel(options: UmplusLevelOptions) {
    return this.record('finishLevel', options);
  }
}
