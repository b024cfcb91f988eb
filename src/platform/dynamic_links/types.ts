import type { Unsubscribe } from '../../utils/unsubscribe';

export interface DynamicLinkData {
  /** The deep link carried by the dynamic link. */
  readonly link: string;
  /** "utm_source", "utm_medium", "utm_campaign", … as given. */
  readonly utmParameters: Readonly<Record<string, string>>;
}

export interface DynamicLinksPort {
  /** The link the app was opened with, or null. Never fails for want of a network: gives null. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: DynamicLinkData) => void): Unsubscribe;
}

/** The platform's own links adapter (platform_links.ts, the web's; .native.ts, the phone's). */
export type CreatePlatformDynamicLinks = () => DynamicLinksPort;
