/*
 * Takes a coupon code, has it redeemed, adds the credit to the balance and briefly swaps the entry
 * for the amount gained. The outer component owns that swap, the fade and the timer, while the
 * inner one owns the typed text and the busy state. The inner one awaits the callback it is given:
 * a rejection comes back to it to be shown or reported, and a success replaces it with the credit
 * text. Both keep a mounted flag, since the awaited calls can finish after the view has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UsarCupomException } from '../errors/usar_cupom_exception';
import { CupomRepository } from '../repositories/cupom_repository';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from '../stores/login_store';
import type { SaldoStore } from '../stores/saldo_store';
import { inter } from '../theme/fonts';
import { ButtonStyles, TextStyles, ZelvoColors } from '../theme/theme';
import { clock } from '../utils/clock';
import { localeCurrency } from '../utils/currency';
import { ZelvoSnackbar } from './zelvo_snackbar';

/**
 * Counted from the start of the fade-in, which takes 1000 ms of it, so the credit is fully opaque
 * for about 2 s.
 */
const SHOW_MS = 3000;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

export interface AdicionarCupomProps {
  /** The balance holder the coupon's credit is added to. */
  saldo: SaldoStore;
  repository?: CupomRepository;
  loginStore?: LoginStore;
}

/**
 * The coupon entry: a code and "Adicionar"; a coupon accepted shows its credit for 3 s (the
 * balance grows at once), then the entry comes back empty. A refusal shows its text and keeps
 * the code typed.
 */
export function AdicionarCupom({
  saldo,
  repository = CupomRepository.instance,
  loginStore = LoginStore.instance,
}: AdicionarCupomProps) {
  // Null means the entry is on screen; a number means that credit is shown in its place.
  const [credito, setCredito] = useState<number | null>(null);
  // The initializer function makes one animated value for the component's lifetime. It starts at
  // 1, so the first entry is visible without a fade.
  const [opacity] = useState(() => new Animated.Value(1));
  const mounted = useRef(true);
  const cancelTimer = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and the effect a second
    // time in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer.current?.();
    };
  }, []);

  const mostrar = (valor: number | null) => {
    // Made transparent before the content is swapped, so the new content fades in instead of
    // flashing at full opacity.
    opacity.setValue(0);
    setCredito(valor);
    Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver }).start();
  };

  const aceito = (valor: number) => {
    mostrar(valor);
    // A timer left from an earlier coupon would cut the new credit's display short.
    cancelTimer.current?.();
    cancelTimer.current = clock.after(SHOW_MS, () => {
      if (mounted.current) mostrar(null);
    });
  };

  return (
    <Animated.View style={[styles.box, { opacity }]}>
      {credito === null ? (
        <_Add
          usarCupom={async (codigo) => {
            // A rejection here skips everything below, so a refused coupon adds nothing to the
            // balance and the entry stays in place.
            const uso = await repository.usarCupom(codigo);
            await saldo.addCredito(uso.credito);
            // Not awaited: linking the locker neither delays the credit nor fails the coupon, and
            // its error is only reported.
            if (uso.lockerId) loginStore.addToLocker(uso.lockerId).catch(CrashReportService.report);
            if (mounted.current) aceito(uso.credito);
          }}
        />
      ) : (
        <Text style={styles.credito} accessibilityLiveRegion="polite">
          {`+ ${localeCurrency.format(credito)}`}
        </Text>
      )}
    </Animated.View>
  );
}

const _Add = function Add({ usarCupom }: { usarCupom: (codigo: string) => Promise<void> }) {
  const [codigo, setCodigo] = useState('');
  const [carregando, setCarregando] = useState(false);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addCupom = async () => {
    input.current?.blur();
    // Trimming serves only the emptiness test; the code is passed on as typed. The busy check also
    // covers the keyboard's submit key, which calls this method without going through the button.
    if (codigo.trim() === '' || carregando) return;
    setCarregando(true);
    try {
      await usarCupom(codigo);
    } catch (error) {
      // A refusal carries a message meant for the user; other errors go to the crash report. The
      // text is not cleared in either case.
      if (error instanceof UsarCupomException) ZelvoSnackbar.show(error.message);
      else CrashReportService.report(error);
    } finally {
      // After a success the parent replaces this entry, so it may already be gone here.
      if (mounted.current) setCarregando(false);
    }
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={input}
        value={codigo}
        onChangeText={setCodigo}
        onSubmitEditing={() => void addCupom()}
        placeholder="Digite seu cupom"
        placeholderTextColor={ZelvoColors.hint}
        accessibilityLabel="Cupom"
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        editable={!carregando}
        returnKeyType="done"
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Adicionar"
        accessibilityState={{ disabled: carregando, busy: carregando }}
        disabled={carregando}
        onPress={() => void addCupom()}
        style={ButtonStyles.shape}
      >
        <Text style={[ButtonStyles.text, carregando && ButtonStyles.textDisabled]}>Adicionar</Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { minHeight: 46, justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...inter(400),
    flex: 1,
    // A web <input> would not shrink below its default width and push the button out.
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    fontSize: 16,
    color: ZelvoColors.text,
    backgroundColor: ZelvoColors.grey100,
  },
  credito: { ...TextStyles.displaySmall, textAlign: 'center' },
});
