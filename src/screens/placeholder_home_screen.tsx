import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import { CartaoStore } from '../stores/cartao_store';
import { EnderecoStore } from '../stores/endereco_store';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { useStore } from '../stores/store_provider';
import { useUser } from '../stores/use_user';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { EnderecoAppBar } from '../views/delivery/endereco_app_bar';
import { IconButton } from '../views/icon_button';
import { LocacoesEmAndamento } from '../views/locacoes_em_andamento';
import { NavBar } from '../views/nav_bar';
import { SideMenu } from '../views/side_menu';
import { TextoZelvo } from '../views/texto_zelvo';
import { ZelvoNavBottom } from '../views/zelvo_nav_bottom';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSearchField } from '../views/zelvo_search_field';

/**
 * The page of "/" until the home screen exists: the frame with the address chip, the rentals in
 * progress (loaded when the page opens and for each new phone user), the side menu and the two
 * tabs.
 */
export function PlaceholderHomeScreen() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [tab, setTab] = useState(1);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The root's card holder: its first lookup starts the card's fetch.
  const cartao = useStore(CartaoStore);
  const enderecos = useStore(EnderecoStore);
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const user = useUser();
  // Only phone users rent; an anonymous one has nothing to ask for.
  const phoneUserId = user?.anonimo === false ? user.id : undefined;
  useEffect(() => {
    if (phoneUserId === undefined) return;
    // A failure keeps the list shown; it is reported, not shown.
    locacoes.refresh().catch((error: unknown) => CrashReportService.report(error));
  }, [locacoes, phoneUserId]);
  return (
    <View style={styles.page}>
      <ZelvoScaffold
        titleView={<EnderecoAppBar enderecos={enderecos} />}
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
          <View style={styles.page}>
            <LocacoesEmAndamento
              locacoes={locacoes}
              onTap={(locacao) => void pushNamed('/locacao', { locacao })}
            />
            {tab === 0 ? (
              <View style={styles.search}>
                <ZelvoSearchField
                  readOnly
                  onTap={() =>
                    void pushNamed('/search').catch((error: unknown) =>
                      CrashReportService.report(error),
                    )
                  }
                />
              </View>
            ) : null}
            <View style={styles.body}>
              <TextoZelvo color={ZelvoColors.primary} scale={1.5} />
              <Text style={[TextStyles.bodyMedium, styles.text]}>
                {tab === 0 ? 'Produtos com entrega' : 'Armários perto de você'}
              </Text>
            </View>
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
  search: { paddingHorizontal: 16, paddingTop: 12 },
});
