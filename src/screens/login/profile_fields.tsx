// The profile form's fields: each carries its label, keyboard, mask and check.
import type { FieldValues } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { maskFormatter } from '../../utils/mask';
import {
  CPF_MASK,
  DATA_NASCIMENTO_MASK,
  validateCpf,
  validateDataNascimento,
  validateEmail,
  validateNome,
  validatePassaporte,
} from '../../utils/profile_validation';
import type { FormFieldProps } from '../../views/form';
import { ZelvoTextFormField } from '../../views/zelvo_text_form_field';

/**
 * Leaving out `validator` makes passing one a type error, so each field here keeps its own check.
 */
type FieldProps<T extends FieldValues> = Omit<FormFieldProps<T>, 'validator'> & {
  /** No editing while the form is saved; the check stays as it is. */
  busy?: boolean;
};

/**
 * Built once for the module, so every render hands the input the same array instead of a new one.
 */
const CPF_FORMATTERS = [maskFormatter(CPF_MASK)];
const DATA_FORMATTERS = [maskFormatter(DATA_NASCIMENTO_MASK)];
/**
 * Passes on the text alone, so an extra argument from the caller can't land in a further parameter
 * of `validateDataNascimento`.
 */
const checkDataNascimento = (text: string) => validateDataNascimento(text);

export function NomeField<T extends FieldValues>({ busy, ...form }: FieldProps<T>) {
  // The spread comes first here and in the other fields, so the props written after it win over
  // any of the same name in `form`.
  return <ZelvoTextFormField {...form} label="Nome" validator={validateNome} readOnly={busy} />;
}

/** Checked as typed: surrounding blanks make the address invalid rather than vanish. */
export function EmailField<T extends FieldValues>({ busy, ...form }: FieldProps<T>) {
  return (
    <ZelvoTextFormField
      {...form}
      label="E-mail"
      keyboardType="email-address"
      validator={validateEmail}
      readOnly={busy}
    />
  );
}

/** A read-only CPF is the stored one: it is shown, never checked (nobody could correct it). */
export function CpfField<T extends FieldValues>({
  readOnly = false,
  busy = false,
  ...form
}: FieldProps<T> & { readOnly?: boolean }) {
  // `readOnly` drops the check while `busy` only blocks typing. A field that is merely busy keeps
  // its validator, so the rules don't change in the middle of a save.
  return (
    <ZelvoTextFormField
      {...form}
      label="CPF"
      keyboardType="number-pad"
      inputFormatters={CPF_FORMATTERS}
      validator={readOnly ? undefined : validateCpf}
      readOnly={readOnly || busy}
    />
  );
}

/**
 * No formatter, so the text reaches the form as typed. `UserForm` mounts either this field or
 * `CpfField`, depending on the tick.
 */
export function PassaporteField<T extends FieldValues>({ busy, ...form }: FieldProps<T>) {
  return (
    <ZelvoTextFormField
      {...form}
      label="Passaporte"
      validator={validatePassaporte}
      readOnly={busy}
    />
  );
}

/** "dd/mm/aaaa"; the form turns the text into the date (`parseDataNascimento`). */
export function DataNascimentoField<T extends FieldValues>({ busy, ...form }: FieldProps<T>) {
  // The mask only shapes the text while it is typed; whether it is an acceptable date is left to
  // the validator.
  return (
    <ZelvoTextFormField
      {...form}
      label="Nascimento"
      keyboardType="number-pad"
      inputFormatters={DATA_FORMATTERS}
      validator={checkDataNascimento}
      readOnly={busy}
    />
  );
}

/** The "Estrangeiro" tick: a passport instead of a CPF. */
export function _CheckEstrangeiro({
  value,
  onChanged,
  disabled = false,
}: {
  /**
   * The tick keeps no state of its own: the caller owns the value and must pass the new one back,
   * or the box stays as it was.
   */
  value: boolean;
  /**
   * Receives the value wanted next, not the current one: a press on an unticked row calls it with
   * true.
   */
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}) {
  // The whole row is the press target, title included, and it is announced as one checkbox; the
  // drawn mark is hidden from screen readers because the checked state already says it.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Estrangeiro"
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChanged(!value)}
      style={styles.row}
    >
      <View style={[styles.box, value && styles.ticked]}>
        {value ? (
          <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
            <Path d="M4.5 12.5l5 5L19.5 7" stroke={ZelvoColors.white} strokeWidth={3} fill="none" />
          </Svg>
        ) : null}
      </View>
      <Text style={styles.title}>Estrangeiro</Text>
    </Pressable>
  );
}

/**
 * The box is 20 wide with a border of 2 on each side, which leaves 16 inside. The 18-wide drawing
 * is centred and overhangs by 1 per side, but its 24-unit path is scaled by 0.75, so the mark runs
 * from about 3.4 to 14.6 and stays within the border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  box: {
    width: 20,
    height: 20,
    margin: 12,
    marginLeft: 4,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: ZelvoColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: ZelvoColors.indicator },
  title: { ...inter(500), fontSize: 16, color: ZelvoColors.white },
});
