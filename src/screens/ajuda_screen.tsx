import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigRepository } from '../repositories/config_repository';
import { FloatingPrecisaAjuda } from '../views/floating_precisa_ajuda';
import { HtmlText } from '../views/html_text';
import { RemoteText } from '../views/remote_text';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

const PADDING = 8;
/** Room below the text, so that its end can scroll out from under the floating button. */
const BUTTON_ROOM = 72;

const readAjuda = () => ConfigRepository.instance.getAjuda();

/** The help page from the remote configuration, with the WhatsApp button over it. */
export function AjudaScreen() {
  const insets = useSafeAreaInsets();
  return (
    <ZelvoScaffold
      title="Ajuda"
      body={
        <View style={styles.body}>
          <RemoteText read={readAjuda}>
            {(html) => (
              <ScrollView
                testID="ajuda-scroll"
                // Reachable by keyboard on the web, so the text can be scrolled without a pointer.
                focusable
                role="region"
                aria-label="Texto de ajuda"
                contentContainerStyle={{
                  padding: PADDING,
                  paddingBottom: BUTTON_ROOM + insets.bottom,
                }}
              >
                <HtmlText html={html} inset={2 * PADDING} />
              </ScrollView>
            )}
          </RemoteText>
          <View style={[styles.floating, { bottom: 16 + insets.bottom }]} pointerEvents="box-none">
            <FloatingPrecisaAjuda />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
