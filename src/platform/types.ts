/*
 * Gathers the app's port interfaces into one record type and derives the other types from its
 * keys. Adding a field to that record extends the name union, the lookup and the factory map with
 * it. The lookup is generic over the name, so asking for 'auth' gives an AuthPort, not a union of
 * ports.
 */
import type { EventTrackingPort } from './analytics/types';
import type { AppUpdatePort } from './app_update/types';
import type { AttributionPort } from './attribution/types';
import type { AuthPort } from './auth/types';
import type { BehaviorAnalyticsPort } from './behavior_analytics/types';
import type { CameraPort } from './camera/types';
import type { CardTokenisationPort } from './card_tokenisation/types';
import type { ClipboardPort } from './clipboard/types';
import type { CrashReportsPort } from './crash_reports/types';
import type { DocumentDatabasePort } from './document_database/types';
import type { DynamicLinksPort } from './dynamic_links/types';
import type { GeocodingPort } from './geocoding/types';
import type { InAppReviewPort } from './in_app_review/types';
import type { AppLifecyclePort } from './lifecycle/types';
import type { LivenessPort } from './liveness/types';
import type { LocationPort } from './location/types';
import type { MapPort } from './map/types';
import type { NetworkPort } from './network/types';
import type { PackageInfoPort } from './package_info/types';
import type { PreferencesPort } from './preferences/types';
import type { PushMessagingPort } from './push_messaging/types';
import type { RemoteConfigPort } from './remote_config/types';
import type { UrlLauncherPort } from './url_launcher/types';
import type { VideoPlayerPort } from './video_player/types';
import type { WebViewPort } from './web_view/types';

/** Every port the app reaches, by name. */
export interface Platform {
  auth: AuthPort;
  documentDatabase: DocumentDatabasePort;
  pushMessaging: PushMessagingPort;
  dynamicLinks: DynamicLinksPort;
  crashReports: CrashReportsPort;
  behaviorAnalytics: BehaviorAnalyticsPort;
  location: LocationPort;
  geocoding: GeocodingPort;
  preferences: PreferencesPort;
  eventTracking: EventTrackingPort;
  attribution: AttributionPort;
  lifecycle: AppLifecyclePort;
  /**
   * Reads are synchronous and need no fetch first, since in-app defaults back them;
   * fetchAndActivate can reject, as it does when the SDK did not load.
   */
  remoteConfig: RemoteConfigPort;
  urlLauncher: UrlLauncherPort;
  appUpdate: AppUpdatePort;
  network: NetworkPort;
  camera: CameraPort;
  packageInfo: PackageInfoPort;
  cardTokenisation: CardTokenisationPort;
  clipboard: ClipboardPort;
  /** The interactive map view, loaded on demand. */
  map: MapPort;
  /** The embedded video player, loaded on demand. */
  videoPlayer: VideoPlayerPort;
  liveness: LivenessPort;
  inAppReview: InAppReviewPort;
  /** A web page in the app (the feedback form), loaded on demand. */
  webView: WebViewPort;
}

export type PortName = keyof Platform;
/** Finds a port by name; adapters are handed one, so they need not import the registry. */
export type PortLookup = <K extends PortName>(name: K) => Platform[K];

/**
 * Mapped over every port name, so an object of this type does not compile while a port's factory
 * is missing. A factory takes no arguments and returns the port itself, not a promise, so
 * asynchronous loading has to happen behind the port's own methods.
 */
export type AdapterFactories = { [K in PortName]: () => Platform[K] };
