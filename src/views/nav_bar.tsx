/*
 * Draws the side menu and turns taps on its entries into navigation. The login store's user
 * decides which entries appear, and the card state decides where the payment entry leads; the menu
 * subscribes to both and redraws when they change. Most entries share one helper that first tells
 * the owner, then pushes the route and reports a failure. Login and logout go through the login
 * store instead. An entry whose route has no screen is shown disabled.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasScreen, pushNamed } from '../navigation/navigation';
import type { RouteNameWithoutArgument } from '../navigation/route_names';
import type { Unsubscribe } from '../utils/unsubscribe';
import { CrashReportService } from '../services/crash_report_service';
import type { LoadableKind } from '../stores/loadable';
import { LoginStore } from '../stores/login_store';
import { useUser } from '../stores/use_user';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { Avatar } from './avatar';
import { Icon, type IconName } from './icon';

/**
 * The card state as the menu reads it: the card holder's loadable states, whose loaded `value`
 * is the card (none when the user has no card).
 */
export interface CardStateView {
  readonly kind: LoadableKind;
  /**
   * Read only once the kind is loaded; null and undefined then both mean that there is no card.
   */
  readonly value?: object | null;
}

/** What the menu needs of the card holder: its current state and its changes. */
export interface CardStateSource {
  /**
   * Must return the same object until the state really changes: React compares successive reads by
   * identity, and a new object on each read would make the menu redraw without end.
   */
  readonly value: CardStateView;
  /**
   * Passed to React detached from its object, so an implementation must not rely on its receiver.
   * It should also stay the same function between draws, or React subscribes anew. React's
   * listener ignores the value it is given and reads the current one again.
   */
  subscribe(listener: (value: CardStateView) => void): Unsubscribe;
}

/**
 * A constant outside the component, so its value and subscribe function keep their identity
 * between draws. It never notifies, so there is nothing to undo on unsubscribe.
 */
const NO_CARD_SOURCE: CardStateSource = {
  value: { kind: 'initial' },
  subscribe: () => () => undefined,
};

/** Where "Método de pagamento" goes: nowhere while loading, card registration without a card. */
export function paymentMethodRoute(state: CardStateView): RouteNameWithoutArgument | null {
  // Null means that a tap has nowhere to go yet. Only a finished load without a value leads to
  // registration; other kinds, such as initial, fall through to the payment-method screen, since
  // an unknown card is not taken for a missing one.
  if (state.kind === 'loading') return null;
  if (state.kind === 'loaded' && !state.value) return '/cc';
  return '/metodo-pagamento';
}

export interface NavBarProps {
  loginStore?: LoginStore;
  /** The card holder; until it is given, the card entry opens the payment-method screen. */
  cartao?: CardStateSource;
  /** Runs before an entry navigates (the side menu closes itself). */
  onNavigate?: () => void;
}

const report = (error: unknown) => CrashReportService.report(error);

/** The side menu: the user's header, then entries by whether the user is logged in. */
export function NavBar({
  loginStore = LoginStore.instance,
  cartao = NO_CARD_SOURCE,
  onNavigate,
}: NavBarProps) {
  const insets = useSafeAreaInsets();
  const user = useUser(loginStore);
  const cardState = useSyncExternalStore(
    cartao.subscribe,
    () => cartao.value,
    () => cartao.value,
  );

  // The owner is told first, so the side menu can close before the new screen is pushed. Two
  // guards are needed: the try takes an error thrown before a promise exists, the catch on the
  // promise takes a later rejection.
  const go = (name: RouteNameWithoutArgument) => {
    onNavigate?.();
    try {
      pushNamed(name).catch(report);
    } catch (error) {
      report(error);
    }
  };
  const logged = user?.isLogged ?? false;
  // While the card loads this is null, and the entry is marked busy but not disabled. Loaded
  // without a card it is /cc, and the entry is enabled only if that route has a screen.
  const paymentRoute = paymentMethodRoute(cardState);

  // The safe-area insets go into padding, so the header's picture reaches behind the status bar
  // while its texts stay clear: a top inset of 47 gives 16 + 47 = 63.
  return (
    <ScrollView style={styles.menu} contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <View style={[styles.header, { paddingTop: 16 + insets.top }]}>
        <Image
          source={require('../../assets/images/bg.png')}
          resizeMode="stretch"
          style={styles.background}
          accessible={false}
          aria-hidden
        />
        <Avatar radius={20} />
        <Text style={styles.accountName} numberOfLines={1}>
          {user?.nome ?? ''}
        </Text>
        <Text style={styles.accountPhone} numberOfLines={1}>
          {user?.celular ?? ''}
        </Text>
      </View>
      {logged ? (
        <>
          <NavItem
            icon="person"
            text="Dados de Perfil"
            onPress={() => go('/user')}
            disabled={!hasScreen('/user')}
          />
          <NavItem
            icon="account_balance_wallet"
            text="Carteira Virtual"
            onPress={() => go('/carteira')}
            disabled={!hasScreen('/carteira')}
          />
          <NavItem
            icon="credit_card"
            text="Método de pagamento"
            busy={cardState.kind === 'loading'}
            disabled={paymentRoute !== null && !hasScreen(paymentRoute)}
            onPress={() => {
              // Ignores a tap made while the card is loading, as the entry can still be pressed
              // then.
              if (paymentRoute) go(paymentRoute);
            }}
          />
          <View role="separator" style={styles.divider} testID="nav-bar-divider" />
        </>
      ) : null}
      <NavItem
        icon="help"
        text="Ajuda"
        onPress={() => go('/ajuda')}
        disabled={!hasScreen('/ajuda')}
      />
      <NavItem
        icon="perm_device_information"
        text="Termos de uso"
        onPress={() => go('/termos-de-uso')}
        disabled={!hasScreen('/termos-de-uso')}
      />
      <NavItem
        icon="info"
        text="Sobre"
        onPress={() => go('/sobre')}
        disabled={!hasScreen('/sobre')}
      />
      {logged ? (
        <NavItem icon="exit_to_app" text="Sair" onPress={() => loginStore.logout().catch(report)} />
      ) : (
        <NavItem
          icon="login"
          text="Entrar"
          onPress={() => {
            // This entry does not pass through the shared helper, so it has to tell the owner
            // itself, again before navigating.
            onNavigate?.();
            loginStore.goToLogin().catch(report);
          }}
          disabled={!hasScreen('/login')}
        />
      )}
    </ScrollView>
  );
}

/** One entry; one whose screen is not built yet is shown disabled rather than doing nothing. */
function NavItem({
  icon,
  text,
  onPress,
  busy = false,
  disabled = false,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  /**
   * Only announced to assistive technology; it neither changes the look of the entry nor blocks
   * presses.
   */
  busy?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} color={ZelvoColors.primary} />
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

/**
 * In an entry's style list the later style wins, and disabled comes last, fading icon and text
 * together.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: ZelvoColors.white },
  // An explicit size, or the web sizes the picture by its pixels.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    backgroundColor: ZelvoColors.primary,
    overflow: 'hidden',
  },
  accountName: { ...inter(700), fontSize: 14, color: ZelvoColors.white, marginTop: 12 },
  accountPhone: { ...inter(400), fontSize: 14, color: ZelvoColors.white, marginTop: 2 },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: ZelvoColors.grey100 },
  disabled: { opacity: 0.4 },
  itemText: { ...TextStyles.bodyLarge, marginLeft: 32 },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 8 },
});
