import type { ReactNode } from 'react';
import type { FieldValues } from 'react-hook-form';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import type { InputFormatter } from '../utils/mask';
import { type FormFieldProps, useFormField } from './form';

/** Its text is the form's value `name`: initial in the form's default values, saved on submit. */
export interface ZelvoTextFormFieldV2Props<T extends FieldValues> extends FormFieldProps<T> {
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** At most 22 high. */
  suffixIcon?: ReactNode;
  /** The input mask (`maskFormatter`); when given, the only formatter. */
  mask?: InputFormatter;
  enabled?: boolean;
}

/** A labelled row of the light forms: the label in a third of the width, the input in the rest. */
export function ZelvoTextFormFieldV2<T extends FieldValues>({
  label,
  hint,
  keyboardType,
  suffixIcon,
  mask,
  enabled = true,
  ...form
}: ZelvoTextFormFieldV2Props<T>) {
  const { text, error, onChangeText, onBlur, ref } = useFormField(form, mask ? [mask] : []);
  return (
    <View>
      <View style={styles.row}>
        <Text style={[TextStyles.headlineMedium, styles.label]}>{label}</Text>
        <View style={styles.inputArea}>
          <TextInput
            accessibilityLabel={label}
            aria-invalid={error !== null}
            ref={ref}
            value={text}
            placeholder={hint}
            placeholderTextColor={ZelvoColors.hint}
            onChangeText={onChangeText}
            onBlur={onBlur}
            keyboardType={keyboardType}
            editable={enabled}
            style={styles.input}
          />
          {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
        </View>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flex: 1 },
  inputArea: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  input: {
    ...inter(400),
    flex: 1,
    // A web <input> is as wide as its size attribute unless allowed to shrink; without this
    // it pushes the suffix icon off the row.
    minWidth: 0,
    fontSize: 16,
    color: ZelvoColors.text,
    padding: 0,
    minHeight: 44,
    borderWidth: 0,
  },
  suffix: { maxHeight: 22, marginLeft: 8 },
  error: { ...inter(400), fontSize: 12, color: ZelvoColors.error, marginLeft: '33%' },
});
