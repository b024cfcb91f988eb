import { Fragment, useEffect, useRef, useState } from 'react';
import { type Control, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartaoCreditoException } from '../errors/cartao_credito_exception';
import { pop } from '../navigation/navigation';
import { CartaoCreditoRepository } from '../repositories/cartao_credito_repository';
import { ConfigRepository } from '../repositories/config_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { IuguService } from '../services/iugu_service';
import { CartaoStore } from '../stores/cartao_store';
import { useStore } from '../stores/store_provider';
import { TextStyles, ZelvoColors } from '../theme/theme';
import {
  brandOfNumber,
  validarCvv,
  validarNome,
  validarNumero,
  validarVencimento,
} from '../utils/card_rules';
import { type InputFormatter, maskFormatter } from '../utils/mask';
import { ContainerZelvo } from '../views/container_zelvo';
import { CreditCardIcon } from '../views/credit_card_icon';
import { useZelvoForm } from '../views/form';
import { ZelvoButton } from '../views/zelvo_button';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';
import { ZelvoTextFormFieldV2 } from '../views/zelvo_text_form_field_v2';

/** Any failure but the tokeniser's or the billing API's refusal, which say what is wrong. */
export const FALHA_AO_SALVAR = 'Não foi possível salvar o cartão. Tente novamente.';

/** The form's texts. The number and the security code live here and in the tokeniser request only. */
export interface CartaoForm {
  nome: string;
  numero: string;
  vencimento: string;
  cvv: string;
}

const NUMERO_MASK = maskFormatter('#### #### #### ####');
const VENCIMENTO_MASK = maskFormatter('##/####');
const CVV_MASK = maskFormatter('####');

interface CampoCartao {
  name: keyof CartaoForm;
  label: string;
  hint: string;
  /** The masked rows take digits only. */
  mask?: InputFormatter;
  validar(text: string, form: CartaoForm): string | undefined;
}

/** The form's rows, in order. */
const CAMPOS: readonly CampoCartao[] = [
  { name: 'nome', label: 'Nome', hint: 'Igual do cartão', validar: validarNome },
  {
    name: 'numero',
    label: 'Número',
    hint: 'Obrigatório',
    mask: NUMERO_MASK,
    validar: validarNumero,
  },
  {
    name: 'vencimento',
    label: 'Vencimento',
    hint: 'MM/AAAA',
    mask: VENCIMENTO_MASK,
    validar: validarVencimento,
  },
  {
    name: 'cvv',
    label: 'CVV',
    hint: 'Código de segurança',
    mask: CVV_MASK,
    validar: (text, form) => validarCvv(text, form.numero),
  },
];

export interface CartaoCreditoScreenProps {
  repository?: CartaoCreditoRepository;
}

/**
 * Card registration: the card goes to the tokeniser, only its token to the billing API; then the
 * stored card is fetched again and the screen closes with true.
 */
export function CartaoCreditoScreen({
  repository = CartaoCreditoRepository.instance,
}: CartaoCreditoScreenProps = {}) {
  // The account is read when the screen is created, as the remote configuration has it then.
  const [iugu] = useState(() => new IuguService(ConfigRepository.instance.getIuguId()));
  const cartaoStore = useStore(CartaoStore);
  const { control, handleSubmit, getValues, formState } = useZelvoForm<CartaoForm>({
    nome: '',
    numero: '',
    vencimento: '',
    cvv: '',
  });
  const saving = formState.isSubmitting;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const salvar = async ({ nome, numero, vencimento, cvv }: CartaoForm) => {
    try {
      const token = await iugu.criarToken(cvv, nome, numero, vencimento);
      await repository.addOrReplace(token);
      AnalyticsService.instance.logCartaoInsert();
      // Also when the user has left meanwhile: the card is stored, and checkout must see it.
      void cartaoStore.refresh();
      if (shown.current) pop(true);
    } catch (error) {
      if (error instanceof CartaoCreditoException) {
        ZelvoSnackbar.show(error.mensagem);
      } else {
        ZelvoSnackbar.show(FALHA_AO_SALVAR);
        CrashReportService.report(error);
      }
    }
  };

  return (
    <ZelvoScaffold
      title="Cartão de crédito"
      light
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[TextStyles.headlineLarge, styles.heading]} accessibilityRole="header">
            Dados do cartão
          </Text>
          <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
            {CAMPOS.map(({ name, label, hint, mask, validar }, index) => (
              <Fragment key={name}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <ZelvoTextFormFieldV2
                  control={control}
                  name={name}
                  label={label}
                  hint={hint}
                  keyboardType={mask ? 'number-pad' : undefined}
                  mask={mask}
                  validator={(text) => validar(text, getValues())}
                  suffixIcon={name === 'numero' ? <_BrandIcon control={control} /> : undefined}
                  enabled={!saving}
                />
              </Fragment>
            ))}
          </ContainerZelvo>
          <View style={styles.button}>
            <ZelvoButton
              text={saving ? 'Salvando...' : 'Adicionar'}
              disabled={saving}
              onPressed={() => void handleSubmit(salvar)().catch(CrashReportService.report)}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/** The brand of the number typed so far; a prefix that matches no brand keeps the last one. */
const _BrandIcon = function BrandIcon({ control }: { control: Control<CartaoForm> }) {
  const numero = useWatch({ control, name: 'numero' });
  // The brand follows each change of the text, and keeps the last one for a prefix of no brand.
  const [shown, setShown] = useState({ numero: '', brand: '' });
  if (shown.numero !== numero) setShown({ numero, brand: brandOfNumber(numero, shown.brand) });
  return <CreditCardIcon brand={shown.brand.toLowerCase()} height={22} />;
};

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { marginBottom: 12 },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 4 },
  button: { marginTop: 24 },
});
