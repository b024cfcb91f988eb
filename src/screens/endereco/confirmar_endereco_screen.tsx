/*
 * Edits a copy of the address passed by the route and hands it to the address store. The address
 * is kept in two halves: `base`, in component state, holds the place, while the form holds the
 * number and complement as text. A place search swaps `base` and may replace the number, and an
 * effect passes the current pair to EnderecoEdit whenever either half changes. Saving joins the
 * halves again in a clone, and the page closes with `true` only after the store's update has
 * resolved.
 */
import { useEffect, useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Endereco } from '../../models/endereco';
import { pop } from '../../navigation/navigation';
import { CrashReportService } from '../../services/crash_report_service';
import { EnderecoStore } from '../../stores/endereco_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { BottomPanel } from '../../views/bottom_panel';
import { EnderecoEdit } from '../../views/delivery/endereco_edit';
import { type FormFieldProps, useFormField, useZelvoForm } from '../../views/form';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { useRouteArgument } from '../../navigation/screen_frame';

/**
 * Shown under the number field when the address, taken with the number in the form, is not valid.
 */
export const ENDERECO_SEM_NUMERO = 'Endereço sem número';

/**
 * Only the two parts typed by hand; the rest of the address stays in `base`.
 */
interface Valores {
  numero: string;
  complemento: string;
}

function OutlinedField<T extends FieldValues>({
  label,
  autoFocus,
  ...form
}: FormFieldProps<T> & { label: string; autoFocus?: boolean }) {
  // A null `error` means the field is fine. The red border and aria-invalid follow any non-null
  // error, while the message line needs a non-empty one.
  const { text, error, onChangeText, onBlur, ref } = useFormField(form, []);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        aria-invalid={error !== null}
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        autoFocus={autoFocus}
        style={[styles.input, error !== null && styles.inputError]}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The address with the number the form shows. */
function comNumero(endereco: Endereco, numero: string): Endereco {
  // Works on a clone because callers pass `base`, which is React state: writing to it directly
  // would change the address on screen without a render.
  const next = endereco.clone();
  next.numero = numero;
  return next;
}

/**
 * "Confirme endereço": the address line (a tap searches another place), its number and
 * complement, and "Salvar", in a sheet over the page below. Saving makes the address chosen
 * (`auto` false) and the current one; a failed save keeps the sheet and what was typed.
 */
export function ConfirmarEnderecoScreen() {
  // `aberto` stays the address the sheet was opened with, even after another place is chosen;
  // EnderecoEdit gets it as the first argument with every report.
  const { endereco: aberto } = useRouteArgument<'/endereco/confirmar'>();
  const enderecos = useStore(EnderecoStore);
  const { height } = useWindowDimensions();
  // Its own `numero` can lag behind the field, so code that needs the current address goes through
  // comNumero.
  const [base, setBase] = useState(aberto);
  // Covers the place search only; a running save shows through the form's isSubmitting, and the
  // button loads for either.
  const [busy, setBusy] = useState(false);
  const complementoInicial = aberto.complemento ?? '';
  const form = useZelvoForm<Valores>({ numero: aberto.numero, complemento: complementoInicial });

  // What the form shows, so that a number typed and not saved comes back next time.
  useEffect(() => {
    // Reports once straight away, since the watch below calls back only on later form changes.
    EnderecoEdit._formShows(aberto, comNumero(base, form.getValues('numero')));
    const watching = form.watch((values) =>
      EnderecoEdit._formShows(aberto, comNumero(base, values.numero ?? '')),
    );
    // When `base` changes, the old subscription must go, or it would keep reporting the typed
    // number with the previous place.
    return () => watching.unsubscribe();
  }, [aberto, base, form]);

  const outroLugar = async () => {
    // Errors and complement are reset before the search opens, so they do not wait for its result.
    form.clearErrors();
    form.setValue('complemento', complementoInicial);
    setBusy(true);
    try {
      const novo = await EnderecoEdit._showPlaces();
      // Without a result, `base` and the number stay as they are. With "12" typed, a place whose
      // number is "340" turns the field into "340", while a place with an empty number keeps "12".
      if (novo) {
        // The number shown and the address agree: the new place's own, else the one typed.
        const numero = novo.numero !== '' ? novo.numero : form.getValues('numero');
        // Setting the field first can still report the old `base`; the setBase that follows reruns
        // the effect, which reports the final pair.
        form.setValue('numero', numero);
        setBase(comNumero(novo, numero));
      }
    } finally {
      setBusy(false);
    }
  };

  // handleSubmit calls this only once the fields have passed validation, and isSubmitting stays
  // true until the returned promise settles.
  const salvar = form.handleSubmit(async ({ numero, complemento }) => {
    const endereco = comNumero(base, numero);
    // These writes land on the clone, so after a failed update `base` is unchanged and the next
    // attempt builds the address afresh.
    endereco.complemento = complemento;
    endereco.auto = false;
    try {
      await enderecos.update(endereco);
    } catch (error) {
      // The error ends here and the early return skips the success message and the pop.
      CrashReportService.report(error);
      ZelvoSnackbar.show('Erro ao salvar endereço');
      return;
    }
    ZelvoSnackbar.show('Endereço salvo com sucesso');
    // The scrim closes the page with no value, so `true` tells the opener that the address was
    // saved.
    pop(true);
  });

  // Judges the whole address with the candidate number, against the `base` of the current render;
  // undefined means the number is accepted.
  const semNumero = (numero: string) =>
    comNumero(base, numero).isValid ? undefined : ENDERECO_SEM_NUMERO;

  // The scrim is drawn first and fills the page. The sheet's container covers it but is
  // `box-none`, so a tap above the panel falls through and closes the page. The panel takes 80% of
  // the window height: 640 of 800.
  return (
    <View style={styles.root}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => pop()}
        testID="confirmar-endereco-scrim"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheet}
        pointerEvents="box-none"
      >
        <View role="dialog" aria-modal aria-label="Confirme endereço">
          <BottomPanel height={Math.round(height * 0.8)}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Text style={TextStyles.headlineLarge} accessibilityRole="header">
                Confirme endereço
              </Text>
              <View style={styles.field}>
                <Text style={styles.label}>Endereço</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Endereço: ${base.descricao}`}
                  accessibilityHint="Busca outro endereço"
                  disabled={busy}
                  onPress={() => void outroLugar()}
                  style={styles.readOnly}
                >
                  <Text style={styles.readOnlyText}>{base.descricao}</Text>
                </Pressable>
              </View>
              <View style={styles.row}>
                <View style={styles.half}>
                  <OutlinedField
                    control={form.control}
                    name="numero"
                    label="Número"
                    autoFocus
                    validator={semNumero}
                  />
                </View>
                <View style={styles.half}>
                  <OutlinedField control={form.control} name="complemento" label="Complemento" />
                </View>
              </View>
              <ZelvoButton
                text="Salvar"
                loading={busy || form.formState.isSubmitting}
                onPressed={() => void salvar()}
              />
            </ScrollView>
          </BottomPanel>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZelvoColors.scrim },
  sheet: { flex: 1, justifyContent: 'flex-end' },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { gap: 4 },
  label: { ...inter(500), fontSize: 13, color: ZelvoColors.text },
  readOnly: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: ZelvoColors.hint,
    borderRadius: 4,
  },
  readOnlyText: { ...inter(400), fontSize: 18, color: ZelvoColors.black },
  input: {
    ...inter(400),
    minHeight: 48,
    fontSize: 16,
    color: ZelvoColors.text,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: ZelvoColors.hint,
    borderRadius: 4,
  },
  inputError: { borderColor: ZelvoColors.error },
  error: { ...inter(400), fontSize: 12, color: ZelvoColors.error },
});
