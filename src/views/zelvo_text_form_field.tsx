import type { FieldValues } from 'react-hook-form';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import type { InputFormatter } from '../utils/mask';
import { type FormFieldProps, useFormField } from './form';

/** The decoration of the dark-background fields: a filled box with the label always above. */
export const ZelvoInputDecoration = {
  box: {
    backgroundColor: ZelvoColors.darkField,
    borderRadius: 7,
    paddingHorizontal: 12,
    // The label floats at the top; the input sits 30 below the top edge, at the bottom.
    paddingTop: 30,
    paddingBottom: 4,
  } satisfies ViewStyle,
  label: { ...inter(600), fontSize: 14, color: ZelvoColors.white } satisfies TextStyle,
  hint: ZelvoColors.white,
  input: {
    ...inter(400),
    fontSize: 16,
    color: ZelvoColors.white,
    paddingVertical: 4,
    minHeight: 44,
  } satisfies TextStyle,
};

/** Its text is the form's value `name`: initial in the form's default values, saved on submit. */
export interface ZelvoTextFormFieldProps<T extends FieldValues> extends FormFieldProps<T> {
  label: string;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  /**
   * Limits the input and also turns on the counter: 5 characters with a limit of 14 show "5/14".
   * Without it there is neither.
   */
  maxLength?: number;
  /**
   * Only stops editing; the look, the error and the counter stay the same.
   */
  readOnly?: boolean;
}

/**
 * One shared array as the default, so the hook gets the same reference on each render; an inline
 * `[]` would be a new one each time.
 */
const noFormatters: readonly InputFormatter[] = [];

/**
 * The text field of the login and profile forms, on dark backgrounds: a filled box, its label
 * above. On a light form (the card form, the recommendation dialog) use `ZelvoTextFormFieldV2`,
 * the label at the left of the input in one row.
 */
export function ZelvoTextFormField<T extends FieldValues>({
  label,
  inputFormatters = noFormatters,
  keyboardType,
  maxLength,
  readOnly = false,
  ...form
}: ZelvoTextFormFieldProps<T>) {
  const { text, error, onChangeText, onBlur, ref } = useFormField(form, inputFormatters);
  // The row under the box is drawn with or without an error. The error and the spacer both have
  // `flex: 1`, so whichever is present fills the left and keeps the counter at the right edge.
  return (
    <View style={styles.field}>
      <View style={ZelvoInputDecoration.box}>
        <Text style={[ZelvoInputDecoration.label, styles.label]}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          aria-invalid={error !== null}
          ref={ref}
          value={text}
          onChangeText={onChangeText}
          onBlur={onBlur}
          keyboardType={keyboardType}
          maxLength={maxLength}
          editable={!readOnly}
          cursorColor={ZelvoColors.white}
          selectionColor={ZelvoColors.white}
          placeholderTextColor={ZelvoInputDecoration.hint}
          style={ZelvoInputDecoration.input}
        />
      </View>
      <View style={styles.below}>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
            {error}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        {maxLength !== undefined ? (
          <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `label` is absolute, so it takes no height: it starts 8 down, within the box's top padding of
 * 30, and its left 12 matches the box's side padding. The box is thus at least 30 + 44 + 4 = 78
 * high.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { position: 'absolute', top: 8, left: 12 },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  spacer: { flex: 1 },
  error: { ...inter(400), flex: 1, fontSize: 12, color: ZelvoColors.error },
  counter: { ...inter(400), fontSize: 12, color: ZelvoColors.white },
});
