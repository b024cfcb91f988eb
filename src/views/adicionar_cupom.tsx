import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UsarCupomException } from '../errors/usar_cupom_exception';
import { CupomRepository } from '../repositories/cupom_repository';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from '../stores/login_store';
import type { SaldoStore } from '../stores/saldo_store';
import { inter } from '../theme/fonts';
import { ButtonStyles, ZelvoColors } from '../theme/theme';
import { clock } from '../utils/clock';
import { currencyPattern } from '../utils/currency';
import { ZelvoSnackbar } from './zelvo_snackbar';

export enum _AdicionarCupomStateEnum {
  add = 'add',
  show = 'show',
}

const SHOW_MS = 3000;
const FADE_MS = 1000;
const useNativeDriver = Platform.OS !== 'web';
const report = (error: unknown) => CrashReportService.report(error);

/** The coupon entry: a code adds credit to the wallet, shown for 3 seconds. */
export function AdicionarCupom({ saldo }: { saldo: SaldoStore }) {
  const [state, setState] = useState(_AdicionarCupomStateEnum.add);
  const [credito, setCredito] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));
  const mounted = useRef(true);
  const cancelTimer = useRef<() => void>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer.current?.();
    };
  }, []);

  const switchTo = (next: _AdicionarCupomStateEnum) => {
    opacity.setValue(0);
    setState(next);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  };

  const onCredito = (valor: number) => {
    setCredito(valor);
    switchTo(_AdicionarCupomStateEnum.show);
    cancelTimer.current = clock.after(SHOW_MS, () => {
      if (mounted.current) switchTo(_AdicionarCupomStateEnum.add);
    });
  };

  return (
    <Animated.View style={[styles.root, { opacity }]}>
      {state === _AdicionarCupomStateEnum.add ? (
        <_Add saldo={saldo} onCredito={onCredito} />
      ) : (
        <Text style={styles.credito} accessibilityLiveRegion="polite" aria-live="polite">
          {`+ ${currencyPattern.format(credito)}`}
        </Text>
      )}
    </Animated.View>
  );
}

// Named for the hooks' lint, which takes only capitalised names for components.
const _Add = function Add({
  saldo,
  onCredito,
}: {
  saldo: SaldoStore;
  onCredito: (valor: number) => void;
}) {
  const [carregando, setCarregando] = useState(false);
  const [codigo, setCodigo] = useState('');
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
    if (codigo.trim() === '' || carregando) return;
    setCarregando(true);
    try {
      const uso = await CupomRepository.instance.usarCupom(codigo);
      void saldo.addCredito(uso.credito);
      if (uso.lockerId) LoginStore.instance.addToLocker(uso.lockerId).catch(report);
      if (mounted.current) onCredito(uso.credito);
    } catch (error) {
      if (error instanceof UsarCupomException) ZelvoSnackbar.show(error.mensagem);
      else report(error);
    } finally {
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
        editable={!carregando}
        placeholder="Digite seu cupom"
        placeholderTextColor={ZelvoColors.hint}
        accessibilityLabel="Cupom"
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="done"
        style={styles.field}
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
  root: { minHeight: 46, justifyContent: 'center', paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    ...inter(400),
    flex: 1,
    height: 44,
    fontSize: 16,
    paddingHorizontal: 12,
    borderRadius: 4,
    color: ZelvoColors.text,
    backgroundColor: ZelvoColors.grey100,
    marginRight: 8,
  },
  credito: {
    ...inter(600),
    fontSize: 22,
    textAlign: 'center',
    color: ZelvoColors.primary,
  },
});
