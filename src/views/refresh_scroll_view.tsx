import { type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CrashReportService } from '../services/crash_report_service';
import { ZelvoColors } from '../theme/theme';

/** How far a finger pulls down from the top, on the web, to refresh. */
export const WEB_PULL_DISTANCE = 80;

export interface RefreshScrollViewProps {
  /** Runs on a pull; the indicator spins until its promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page that scrolls and refreshes on a pull: `RefreshControl` on the phone; on the web, where
 * that control does nothing, a pull of 80 px from the top.
 */
export function RefreshScrollView({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: RefreshScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);
  const pullStart = useRef<number | null>(null);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => CrashReportService.report(error))
      .finally(() => setRefreshing(false));
  };
  const web = Platform.OS === 'web';
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      bounces
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      refreshControl={
        web ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={ZelvoColors.primary}
          />
        )
      }
      onTouchStart={
        web
          ? (event) => {
              pullStart.current = offset.current <= 0 ? (touchY(event) ?? null) : null;
            }
          : undefined
      }
      onTouchMove={
        web
          ? (event) => {
              const start = pullStart.current;
              const y = touchY(event);
              if (start === null || y === undefined) return;
              if (y - start >= WEB_PULL_DISTANCE) {
                pullStart.current = null;
                refresh();
              }
            }
          : undefined
      }
      onTouchEnd={web ? () => (pullStart.current = null) : undefined}
    >
      {web && refreshing ? (
        <ActivityIndicator color={ZelvoColors.primary} style={{ marginTop: 8 }} />
      ) : null}
      {children}
    </ScrollView>
  );
}
