import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { App } from './app/app';
import { setDefaultLocale } from './constants/locale';
import { Env } from './constants/env';
import { Settings } from './constants/settings';
import { initializePlatform, port } from './platform';
import type { DynamicLinkData } from './platform/dynamic_links/types';
import { lockPortrait } from './platform/orientation';
import { createAsyncStoragePreferences } from './platform/preferences/async_storage';
import { registerBackgroundEntry } from './platform/push_messaging/background_entry';
import { AnalyticsService } from './services/analytics_service';
import { backgroundNotificationEntry } from './stores/notification_background';
import { deferSharedBundle } from './utils/shared_bundle';

/** The start-up sequence, in its order; resolves with the link that opened the app. */
export async function startUp(): Promise<DynamicLinkData | null> {
  deferSharedBundle();
  await Env.load();
  setDefaultLocale('pt-BR');
  lockPortrait();
  const crashReportOptions = {
    dsn: Settings.crashReportDsn,
    tracesSampleRate: Settings.crashReportTracesSampleRate,
  };
  await initializePlatform(undefined, crashReportOptions);
  AnalyticsService.instance.initTrack();
  const initialLink = await port('dynamicLinks').getInitialLink();
  port('crashReports').init(crashReportOptions);
  return initialLink;
}

/**
 * The wrapper separates "not started yet" (null) from "started without a link" (initialLink is
 * null).
 */
type Started = { initialLink: DynamicLinkData | null };

/** Nothing is shown until start-up is done; a failure there ends the start. */
function Program() {
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    startUp().then(
      (initialLink) => setStarted({ initialLink }),
      (error: unknown) => console.error('The app could not start', error),
    );
  }, []);
  return started ? <App initialLink={started.initialLink} /> : null;
}

export function main(): void {
  // Before anything else: a push message may have started the bundle only for this entry, with
  // no platform set up, so it gets the device's preferences itself.
  registerBackgroundEntry((message) =>
    backgroundNotificationEntry(message, createAsyncStoragePreferences()),
  );
  registerRootComponent(Program);
}
