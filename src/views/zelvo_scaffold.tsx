import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, popUntil } from '../navigation/navigation';
import { type ScreenFrame, useScreenFrame } from '../navigation/screen_frame';
import { useUser } from '../stores/use_user';
import { AppBarTitleStyle, ZelvoColors } from '../theme/theme';
import { IconButton } from './icon_button';

export interface ZelvoScaffoldProps {
  title?: string;
  /** A view in the title's place (the home's address chip); `title` wins when both are given. */
  titleView?: ReactNode;
  body: ReactNode;
  backgroundColor?: string;
  /** False hides the back button and blocks the system back gesture and button. */
  canGoBack?: boolean;
  /** Away from "/", a close button that pops every route above "/". */
  showClose?: boolean;
  /** The app bar in the page colour, with primary title and icons and no shadow. */
  light?: boolean;
  bottomNavigationBar?: ReactNode;
  actions?: readonly ReactNode[];
  /** Covers the page with a busy overlay that takes every touch. */
  loading?: boolean;
  /** Drawn instead of the app bar (the home's collapsing bar, which lies over the body). */
  appBar?: ReactNode;
}

export const APP_BAR_HEIGHT = 56;

/** The page frame: app bar, body, bottom bar and the loading overlay. */
export function ZelvoScaffold({
  title,
  titleView,
  body,
  backgroundColor = ZelvoColors.background,
  canGoBack = true,
  showClose = false,
  light = false,
  bottomNavigationBar,
  actions = [],
  loading = false,
  appBar,
}: ZelvoScaffoldProps) {
  const frame = useScreenFrame();
  const insets = useSafeAreaInsets();
  useUserRebuilds();
  const page = useInertWhenCovered(frame);

  const { setGestureEnabled, focused } = frame;
  useLayoutEffect(() => {
    setGestureEnabled(canGoBack);
  }, [setGestureEnabled, canGoBack]);
  useEffect(() => {
    if (canGoBack || !focused) return undefined;
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [canGoBack, focused]);

  const foreground = light ? ZelvoColors.primary : ZelvoColors.white;
  let leading: ReactNode = null;
  if (frame.name === '/') {
    leading = (
      <Image
        source={require('../../assets/images/logo-pequeno.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Zelvo"
        accessible
      />
    );
  } else if (showClose) {
    leading = (
      <IconButton
        icon="close"
        label="Fechar"
        color={foreground}
        onPress={() => popUntil((r) => r.name === '/')}
      />
    );
  } else if (canGoBack && frame.canGoBack()) {
    leading = (
      <IconButton icon="arrow_back" label="Voltar" color={foreground} onPress={() => pop()} />
    );
  }

  return (
    <View ref={page} style={[styles.page, { backgroundColor }]}>
      <StatusBar style={light ? 'dark' : 'light'} />
      {appBar ?? (
        <View
          style={[
            styles.appBar,
            { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top },
            light ? styles.appBarLight : styles.appBarDark,
          ]}
        >
          {title !== undefined ? (
            <View style={[styles.titleBox, { top: insets.top }]} pointerEvents="none">
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={[AppBarTitleStyle, light && { color: ZelvoColors.primary }]}
              >
                {title}
              </Text>
            </View>
          ) : null}
          <View style={styles.leading}>{leading}</View>
          <View style={styles.actions}>{actions}</View>
          {title === undefined && titleView !== undefined ? (
            // Drawn last, so that it takes the touches over the actions' row.
            <View style={[styles.titleBox, { top: insets.top }]} pointerEvents="box-none">
              {titleView}
            </View>
          ) : null}
        </View>
      )}
      <View
        style={styles.body}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={loading}
      >
        {body}
      </View>
      {bottomNavigationBar}
      {loading ? (
        <View
          style={styles.overlay}
          testID="zelvo-scaffold-loading"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Carregando"
          accessibilityState={{ busy: true }}
          aria-busy
          aria-live="polite"
          onStartShouldSetResponder={() => true}
        >
          <ActivityIndicator size="large" color={ZelvoColors.white} />
        </View>
      ) : null}
    </View>
  );
}

interface DomNode {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * On the web a page covered by another stays in the document, hidden from screen readers but
 * not from the keyboard; `inert` takes it out of the tab order as well.
 */
function useInertWhenCovered({ focused }: ScreenFrame) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = page.current as unknown as DomNode | null;
    if (focused) node?.removeAttribute('inert');
    else node?.setAttribute('inert', '');
  }, [focused]);
  return page;
}

/** The frame follows the signed-in user while it is shown, and redraws on each new one. */
function useUserRebuilds(): void {
  useUser();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarDark: {
    backgroundColor: ZelvoColors.primary,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.24)',
    zIndex: 1,
  },
  appBarLight: { backgroundColor: ZelvoColors.background },
  titleBox: {
    position: 'absolute',
    left: 64,
    right: 64,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: { minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 36, height: 36, marginHorizontal: 8 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
