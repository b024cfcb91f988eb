import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './icon_paths';

export type { IconName };

/** A standard Material icon. Decorative: the control around it carries the label. */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
