import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { applyFormatters, type InputFormatter, useFormField, type Validator } from './form';
import { TextController, useControllerText } from './text_controller';

export interface ZelvoTextFormFieldV2Props {
  label: string;
  controller?: TextController;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  /** At most 22 high. */
  suffixIcon?: ReactNode;
  /** The input mask; when given, the only formatter. */
  mask?: InputFormatter;
  enabled?: boolean;
}

/** A labelled row of the light forms: the label in a third of the width, the input in the rest. */
export function ZelvoTextFormFieldV2({
  label,
  controller: given,
  hint,
  keyboardType,
  validator,
  suffixIcon,
  mask,
  enabled = true,
}: ZelvoTextFormFieldV2Props) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const text = useControllerText(controller);
  const { error } = useFormField(() => controller.text, validator, undefined);
  return (
    <View>
      <View style={styles.row}>
        <Text style={[TextStyles.headlineMedium, styles.label]}>{label}</Text>
        <View style={styles.inputArea}>
          <TextInput
            accessibilityLabel={label}
            aria-invalid={error !== null}
            value={text}
            placeholder={hint}
            placeholderTextColor={ZelvoColors.hint}
            onChangeText={(next) => {
              controller.setText(mask ? applyFormatters([mask], controller.text, next) : next);
            }}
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
    fontSize: 16,
    color: ZelvoColors.text,
    padding: 0,
    minHeight: 44,
    borderWidth: 0,
  },
  suffix: { maxHeight: 22, marginLeft: 8 },
  error: { ...inter(400), fontSize: 12, color: ZelvoColors.error, marginLeft: '33%' },
});
