/*
 * Draws a locker's card and the shimmering box that stands in for it, both half as high as the
 * width they are given. The caller measures that width; the card uses it for its proportions,
 * while the placeholder also takes it as its own size.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LockerModel } from '../../models/locker_model';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { FadeImage } from '../fade_image';
import { ZelvoShimmer } from '../zelvo_shimmer';
import { HOME_PADDING } from './home_padding';

export interface LocalizacaoProps {
  locker: LockerModel;
  width: number;
  /**
   * Without it the card is disabled and has no button role.
   */
  onPress?: (locker: LockerModel) => void;
}

/** A locker: its picture on the left 3/11, its name (upper case) and address on the right. */
export function Localizacao({ locker, width, onPress }: LocalizacaoProps) {
  // A width of 330 gives a height of 165 and a picture at most 90 wide (330 * 3 / 11); the texts
  // take the rest.
  const height = width / 2;
  return (
    <Pressable
      // Named by its texts: the name, then the address.
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={() => onPress?.(locker)}
      style={[styles.localizacao, { height }]}
      testID="localizacao"
    >
      <FadeImage image={imagemSource(locker.imagem)} height={height} maxWidth={(width * 3) / 11} />
      <View style={styles.localizacaoTexto}>
        <Text style={styles.localizacaoNome} numberOfLines={2}>
          {locker.nome.toLocaleUpperCase('pt-BR')}
        </Text>
        <Text style={styles.localizacaoEndereco} numberOfLines={3}>
          {locker.endereco}
        </Text>
      </View>
    </Pressable>
  );
}

export function LocalizacaoPlaceholder({ width }: { width: number }) {
  return (
    <ZelvoShimmer loading style={styles.localizacaoPlaceholder}>
      <View style={{ width, height: width / 2 }} />
    </ZelvoShimmer>
  );
}

/**
 * The card sets its side margins itself and the placeholder sets them to 0, so whatever holds the
 * placeholder has to inset it.
 */
const styles = StyleSheet.create({
  localizacao: {
    flexDirection: 'row',
    marginHorizontal: HOME_PADDING,
    marginBottom: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: ZelvoColors.white,
  },
  localizacaoPlaceholder: { borderRadius: 10, marginHorizontal: 0 },
  localizacaoTexto: { flex: 1, padding: 12, justifyContent: 'center', gap: 4 },
  localizacaoNome: { ...TextStyles.headlineLarge, color: ZelvoColors.primary },
  localizacaoEndereco: { ...inter(400), fontSize: 12, color: ZelvoColors.primary },
});
