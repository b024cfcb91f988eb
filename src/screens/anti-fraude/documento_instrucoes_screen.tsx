/*
 * Explains how to photograph the document and leads to the camera screen. It keeps no state and
 * asks for no permission: it logs the start of the flow, draws the shared instruction card with an
 * example picture, and pushes the next route on "Continuar".
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { AnalyticsService } from '../../services/analytics_service';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { _Instrucoes, LOCAL_ILUMINADO } from './instrucoes';

/** The first screen of the identity check: how to photograph the document. */
export function DocumentoInstrucoesScreen() {
  // The empty dependency list ties the log to mounting, so drawing the screen again does not count
  // as another start.
  useEffect(() => AnalyticsService.instance.logInitAntiFraude(), []);
  return (
    <ZelvoScaffold
      title="Documento"
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <_Instrucoes
            titulo="Documento"
            itens={[
              { icon: 'lightbulb', texto: LOCAL_ILUMINADO },
              {
                icon: 'account_balance_wallet',
                texto: 'Posicione seu RG ou CNH abertos na frente da câmera.',
              },
              {
                icon: 'photo_camera',
                texto:
                  'Certifique-se de que a foto está legível e que todos os dados estão visíveis.',
              },
            ]}
          />
          <View style={styles.rest}>
            <Image
              source={require('../../../assets/images/rg-aberto.jpeg')}
              style={styles.picture}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel="Um RG aberto diante da câmera"
            />
            <ZelvoButton
              text="Continuar"
              onPressed={() => void pushNamed('/anti-fraude/documento')}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * `flexGrow` lets short content fill the screen, which gives `space-evenly` room to share out,
 * while longer content still scrolls. The picture is 300 wide but capped at 90%: in a space of 320
 * it gets 288.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
  rest: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center', gap: 16 },
  picture: { width: 300, height: 200, maxWidth: '90%' },
});
