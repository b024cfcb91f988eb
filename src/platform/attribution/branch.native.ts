import branch, { BranchEvent, type BranchEventParams } from 'react-native-branch';

import type { CreateBranchAttribution } from './branch';
import type {
  AttributionEvent,
  AttributionPort,
  AttributionSettings,
  StandardEventName,
} from './types';

const STANDARD_EVENTS: Record<StandardEventName, string> = {
  LOGIN: BranchEvent.Login,
  COMPLETE_REGISTRATION: BranchEvent.CompleteRegistration,
  VIEW_ITEMS: BranchEvent.ViewItems,
  VIEW_ITEM: BranchEvent.ViewItem,
  INITIATE_PURCHASE: BranchEvent.InitiatePurchase,
  PURCHASE: BranchEvent.Purchase,
  RATE: BranchEvent.Rate,
  SEARCH: BranchEvent.Search,
};

function paramsOf(event: AttributionEvent | undefined): BranchEventParams {
  const params: BranchEventParams = {};
  if (event?.transactionId !== undefined) params.transactionID = event.transactionId;
  if (event?.currency !== undefined) params.currency = event.currency;
  if (event?.revenue !== undefined) params.revenue = event.revenue;
  if (event?.searchQuery !== undefined) params.searchQuery = event.searchQuery;
  if (event?.customData !== undefined) params.customData = { ...event.customData };
  return params;
}

/** Every call to the SDK is fire-and-forget: its failures are not the caller's. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // never fail the caller
  }
}

/**
 * react-native-branch. The key and logging are the native configuration's (the config plugin
 * writes the key into the app); the app sets tracking. The platform's tracking prompt is
 * Android's no-op (the app is an Android one).
 */
export const createBranchAttribution = ((): AttributionPort => {
  const log = (name: string, event?: AttributionEvent) =>
    quietly(() => new BranchEvent(name, [], paramsOf(event)).logEvent());
  return {
    init: (settings: AttributionSettings) =>
      quietly(() => branch.disableTracking(!settings.tracking)),
    requestTrackingAuthorization: () => undefined,
    logStandardEvent: (name, event) => log(STANDARD_EVENTS[name], event),
    logCustomEvent: (name, event) => log(name, event),
    setIdentity: (userId) => quietly(() => branch.setIdentity(userId)),
    logout: () => quietly(() => branch.logout()),
  };
}) satisfies CreateBranchAttribution;
