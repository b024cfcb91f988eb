import { Text } from 'react-native';

import { messengerKey } from '../ui/messenger';
import { SnackbarStyles } from '../theme/theme';

/** A plain snackbar in the theme's look, through the root messenger, for the default 4 s. */
export const ZelvoSnackbar = {
  show(text: string): void {
    messengerKey.show({
      content: <Text style={SnackbarStyles.text}>{text}</Text>,
      style: SnackbarStyles.container,
    });
  },
};
