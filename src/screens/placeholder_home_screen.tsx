import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CartaoStore } from '../stores/cartao_store';
import { useStore } from '../stores/store_provider';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { IconButton } from '../views/icon_button';
import { NavBar } from '../views/nav_bar';
import { SideMenu } from '../views/side_menu';
import { TextoZelvo } from '../views/texto_zelvo';
import { ZelvoNavBottom } from '../views/zelvo_nav_bottom';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/** The page of "/" until the home screen exists: the frame, the side menu and the two tabs. */
export function PlaceholderHomeScreen() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [tab, setTab] = useState(1);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The root's card holder: its first lookup starts the card's fetch.
  const cartao = useStore(CartaoStore);
  return (
    <View style={styles.page}>
      <ZelvoScaffold
        actions={[
          <IconButton
            key="menu"
            icon="menu"
            label="Menu"
            color={ZelvoColors.white}
            onPress={() => setMenuOpen(true)}
          />,
        ]}
        body={
          <View style={styles.body}>
            <TextoZelvo color={ZelvoColors.primary} scale={1.5} />
            <Text style={[TextStyles.bodyMedium, styles.text]}>
              {tab === 0 ? 'Produtos com entrega' : 'Armários perto de você'}
            </Text>
          </View>
        }
        bottomNavigationBar={<ZelvoNavBottom selectedIndex={tab} onTap={setTab} />}
      />
      <SideMenu open={menuOpen} onClose={closeMenu}>
        <NavBar cartao={cartao} onNavigate={closeMenu} />
      </SideMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { marginTop: 8 },
});
