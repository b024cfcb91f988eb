import { Text } from 'react-native';

import { messengerKey } from '../ui/messenger';
import { SnackbarStyles } from '../theme/theme';

/** A plain snackbar in the theme's look, through the root messenger, for the default 4 s. */
export const ZelvoSnackbar = {
  show(text: string): void {
    messengerKey.show({
      content: <Text style={SnackbarStyles.text}>{text}</Text>,
      style: SnackbarStyles.container,
      text,
    });
  },
  /** Shows the text unless it is on screen or waiting already (a repeated cause floods nothing). */
  showOnce(text: string): void {
    if (!messengerKey.holds(text)) ZelvoSnackbar.show(text);
  },
};
