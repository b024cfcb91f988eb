import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type RefreshControlProps,
} from 'react-native';

import { CrashReportService } from '../services/crash_report_service';
import { ZelvoColors } from '../theme/theme';

/** How far a finger pulls down from the top, on the web, to refresh. */
export const WEB_PULL_DISTANCE = 80;

/** What a scrolling view spreads on itself to refresh on a pull. */
export interface PullToRefreshProps {
  refreshControl?: React.ReactElement<RefreshControlProps>;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: () => void;
}

export interface PullToRefresh {
  /** For the scrolling view: `{...pull.props}`. */
  props: PullToRefreshProps;
  /** Call from the view's scroll handler with its events. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** On the web, the spinner to draw above the content while refreshing. */
  webIndicator: React.ReactNode;
  refreshing: boolean;
}

/**
 * Refresh on a pull: `RefreshControl` on the phone; on the web, where that control does nothing,
 * a touch that starts with the view at its top and moves 80 px down. The indicator spins until
 * the refresh's promise settles; a failure is reported.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const offset = useRef(0);
  const pullStart = useRef<number | null>(null);
  const refresh = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => CrashReportService.report(error))
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  if (Platform.OS !== 'web') {
    return {
      props: {
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={ZelvoColors.primary}
          />
        ),
      },
      onScroll,
      webIndicator: null,
      refreshing,
    };
  }
  return {
    props: {
      onTouchStart: (event) => {
        pullStart.current = offset.current <= 0 ? (touchY(event) ?? null) : null;
      },
      onTouchMove: (event) => {
        const start = pullStart.current;
        const y = touchY(event);
        if (start === null || y === undefined) return;
        if (y - start >= WEB_PULL_DISTANCE) {
          pullStart.current = null;
          refresh();
        }
      },
      onTouchEnd: () => {
        pullStart.current = null;
      },
    },
    onScroll,
    webIndicator: refreshing ? (
      <ActivityIndicator
        color={ZelvoColors.primary}
        style={{ marginTop: 8 }}
        accessibilityLabel="Atualizando"
      />
    ) : null,
    refreshing,
  };
}
