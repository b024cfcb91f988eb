import type { Animated } from 'react-native';
import { useWindowDimensions } from 'react-native';

import type { EnderecoStore } from '../../stores/endereco_store';
import { ZelvoColors } from '../../theme/theme';
import { EnderecoAppBar } from '../../views/delivery/endereco_app_bar';
import { CollapsingAppBar } from '../../views/home/collapsing_app_bar';
import { IconButton } from '../../views/icon_button';

// The title row's side margins and the chip's icons and padding.
const TITLE_INSET = 64;
const CHIP_ICONS = 50;

export interface HomeAppBarProps {
  scrollY: Animated.Value;
  top: number;
  enderecos: EnderecoStore;
  onMenu: () => void;
}

/** The home's collapsing bar: the "Menu" button and the address chip. */
export function HomeAppBar({ scrollY, top, enderecos, onMenu }: HomeAppBarProps) {
  const { width } = useWindowDimensions();
  return (
    <CollapsingAppBar
      scrollY={scrollY}
      top={top}
      leading={<IconButton icon="menu" label="Menu" color={ZelvoColors.white} onPress={onMenu} />}
      title={
        // Drawn 1.3 times larger while the bar is expanded: it still fits beside the menu.
        <EnderecoAppBar
          enderecos={enderecos}
          maxTextWidth={Math.min(width / 2, (width - 2 * TITLE_INSET) / 1.3 - CHIP_ICONS)}
        />
      }
    />
  );
}
