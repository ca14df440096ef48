// What the analytics send to: the cloud service, the social network's logger and the SDK channel.

/** Event parameters: text to text. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** The cloud analytics service: custom events and screen views. */
export interface CloudAnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): void | Promise<void>;
  logScreenView(screenName: string): void | Promise<void>;
}

/** The social network's app-event logger. */
export interface AppEventsPort {
  logEvent(name: string, params?: AnalyticsParams): void | Promise<void>;
}

/** The analytics SDK behind the "orvanel/umplus" channel, as `umengEvent` uses it. */
export interface UmplusPort {
  event(name: string, label: string | null, map: AnalyticsParams | null): void | Promise<void>;
}

export interface RecordedEvent {
  name: string;
  params?: AnalyticsParams;
}
