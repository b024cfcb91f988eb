import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { usePullToRefresh } from './pull_to_refresh';

export { WEB_PULL_DISTANCE } from './pull_to_refresh';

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
  const pull = usePullToRefresh(onRefresh);
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      bounces
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={16}
      onScroll={pull.onScroll}
      {...pull.props}
    >
      {pull.webIndicator}
      {children}
    </ScrollView>
  );
}
