/*
 * Presents the delivery help as a dialog holding a carousel of captioned animations. Opening it
 * logs the first step, and later page changes reported by the pager log their own step and move
 * the highlighted dot. The dots steer the pager through its ref, and the promise given to the
 * caller settles once the dialog has closed.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AnalyticsService } from '../../services/analytics_service';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { dialogHost } from '../../ui/dialogs';
import { Icon } from '../icon';
import { Pager, type PagerHandle } from '../pager';

/**
 * Order matters here: the position gives the page key, the "Passo" label and the step number
 * logged. The image paths must stay literal strings, because the Metro bundler resolves `require`
 * at build time.
 */
export const AJUDA_SLIDES = [
  {
    imagem: require('../../../assets/images/ajuda/01.gif'),
    legenda: 'Após selecionar o pacote, clique em "Confirmar Locação"',
  },
  {
    imagem: require('../../../assets/images/ajuda/02.gif'),
    legenda: 'O entregador será imediatamente acionado',
  },
  {
    imagem: require('../../../assets/images/ajuda/03.gif'),
    legenda: 'Receba o produto em seu endereço',
  },
  {
    imagem: require('../../../assets/images/ajuda/04.gif'),
    legenda: 'Quando terminar de usar, selecione a locação em andamento e clique em "Devolver"',
  },
  {
    imagem: require('../../../assets/images/ajuda/05.gif'),
    legenda: 'Aguarde a chegada do entregador que irá retirar o produto',
  },
] as const;

/**
 * `atual` changes through `mudou` alone. Pressing a dot just asks the pager to move, and the
 * highlight follows when the pager reports the new page.
 */
function AjudaCarousel({ close }: { close: () => void }) {
  const { height } = useWindowDimensions();
  const [atual, setAtual] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // A window 800 high gives 480, of which the caption takes 80 and the image the remaining 400.
  // The hook renders again when the window changes size, so rotation updates this.
  const carouselHeight = Math.round(height * 0.6);
  const mudou = (slide: number) => {
    setAtual(slide);
    // Pages count from 0 and logged steps from 1, so arriving at index 2 logs step 3.
    AnalyticsService.instance.logAbriuAjudaDelivery(slide + 1);
  };
  return (
    <View style={styles.root}>
      <Pager
        ref={pager}
        pages={AJUDA_SLIDES}
        keyOf={(_slide, index) => String(index)}
        viewportFraction={0.8}
        enlargeFactor={0.3}
        height={carouselHeight}
        onPageChange={mudou}
        accessibilityLabel="Como funciona o delivery"
        renderPage={(slide, index) => (
          <View style={styles.slide} testID={`ajuda-slide-${index + 1}`}>
            <View style={styles.caption}>
              <Text style={styles.captionText}>{slide.legenda}</Text>
            </View>
            <Image
              source={slide.imagem}
              contentFit="contain"
              style={styles.image}
              accessible={false}
              aria-hidden
            />
          </View>
        )}
      />
      <View style={styles.dots}>
        {AJUDA_SLIDES.map((_slide, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Passo ${index + 1}`}
            accessibilityState={{ selected: index === atual }}
            onPress={() => pager.current?.goTo(index)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { opacity: index === atual ? 0.9 : 0.4 }]} />
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar ajuda"
        onPress={close}
        style={styles.close}
      >
        <Icon name="close" size={20} color={ZelvoColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Each close path goes through a wrapper that calls the host's `close` with no argument, which
 * keeps the press event from being passed along as a dialog result.
 */
export const AjudaModal = {
  /** The delivery help: five animated steps; logs slide 1 at once and every slide shown. */
  show(): Promise<void> {
    AnalyticsService.instance.logAbriuAjudaDelivery(1);
    return dialogHost
      .show<void>((close) => <AjudaCarousel close={() => close()} />, {
        label: 'Como funciona o delivery',
        margin: 16,
      })
      .then(() => undefined);
  },
};

/**
 * Each dot is 12 wide in a target 16 wide and 44 high, so neighbouring dots sit 4 apart yet stay
 * easy to press. The close button is placed 10 beyond the top and right edges of `root`.
 */
const styles = StyleSheet.create({
  root: { paddingVertical: 16 },
  slide: { flex: 1, backgroundColor: ZelvoColors.white },
  caption: { height: 80, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  captionText: { ...inter(400), fontSize: 16, color: ZelvoColors.black, textAlign: 'center' },
  image: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dotTarget: { width: 16, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ZelvoColors.black },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.indicator,
  },
});
