import { port } from '../platform';
import type { DynamicLinkData } from '../platform/dynamic_links/types';
import type { RemoteMessage } from '../platform/push_messaging/types';
import { ConfigRepository } from '../repositories/config_repository';
import { AnalyticsService } from '../services/analytics_service';
import { SessionIdService } from '../services/session_id_service';
import { LoginStore } from '../stores/login_store';
import { clock } from '../utils/clock';
import { loadAppRoot } from './app_root_loader';
import { messengerKey } from '../ui/messenger';
import { showPushSnackbar } from '../ui/push_snackbar';

export const FALHA_AO_INICIAR =
  'Houve um problema ao iniciar o aplicativo, verifique sua conexão de internet e tente novamente!';

/** The start-up failure snackbar, 5 s after the failure, for 4 s; the splash stays. */
export function showStartFailure(): void {
  clock.after(5000, () => messengerKey.show({ content: FALHA_AO_INICIAR, durationMs: 4000 }));
}

async function pushAuth(): Promise<void> {
  const push = port('pushMessaging');
  await push.requestPermission();
  LoginStore.instance.subscribeUserTopicListen();
  push.onMessage((message: RemoteMessage) => showPushSnackbar(message));
}

/**
 * Runs once when the root mounts: a signed-in user (anonymous when nobody is), the
 * behaviour-analytics session and the push wiring, then the application replaces the splash.
 */
export async function appInit(
  setLoading: (loading: boolean) => void,
  initialLink: DynamicLinkData | null,
): Promise<void> {
  setLoading(true);
  try {
    const auth = port('auth');
    await auth.ready();
    if (!auth.currentUser) await auth.signInAnonymously();
    await SessionIdService.init();
    await pushAuth();
  } catch (error) {
    showStartFailure();
    throw error;
  }
  setLoading(false);
  // Link handling navigates, so it travels in the application's bundle; the application waits
  // for that bundle too, and a failed load is reported there.
  loadAppRoot().then(
    (root) => root.initDeepLink(initialLink),
    () => undefined,
  );
  void ConfigRepository.instance.init();
  AnalyticsService.instance.useUsers(LoginStore.instance.userStream);
  AnalyticsService.instance.setUserIdListen();
}
