/** The attribution service's standard events that the app reports. */
export type StandardEventName =
  | 'LOGIN'
  | 'COMPLETE_REGISTRATION'
  | 'VIEW_ITEMS'
  | 'VIEW_ITEM'
  | 'INITIATE_PURCHASE'
  | 'PURCHASE'
  | 'RATE'
  | 'SEARCH';

/** The fields of one event: the service's own ones and the custom data. */
export interface AttributionEvent {
  readonly transactionId?: string;
  readonly currency?: 'BRL';
  readonly revenue?: number;
  readonly searchQuery?: string;
  /** Every value is text. */
  readonly customData?: Readonly<Record<string, string>>;
}

/** The attribution client's settings (values: constants/analytics_settings.ts). */
export interface AttributionSettings {
  /** The account's key, a deployment setting. */
  readonly key: string;
  readonly logging: boolean;
  readonly tracking: boolean;
}

/** The attribution sink. Fire-and-forget: no operation fails its caller. */
export interface AttributionPort {
  init(settings: AttributionSettings): void;
  /** The platform's tracking prompt; nothing on Android. */
  requestTrackingAuthorization(): void;
  logStandardEvent(name: StandardEventName, event?: AttributionEvent): void;
  /** `name` is the event's own name. */
  logCustomEvent(name: string, event?: AttributionEvent): void;
  setIdentity(userId: string): void;
  /** Ends the identity. */
  logout(): void;
}
