import { CartaoStore } from '../../stores/cartao_store';
import { useStore } from '../../stores/store_provider';
import { NavBar } from '../../views/nav_bar';
import { SideMenu } from '../../views/side_menu';

/** The side menu, open: drawn (and its modules loaded) only while it shows. */
export function HomeMenu({ onClose }: { onClose: () => void }) {
  const cartao = useStore(CartaoStore);
  return (
    <SideMenu open onClose={onClose}>
      <NavBar cartao={cartao} onNavigate={onClose} />
    </SideMenu>
  );
}
