import {
  type Control,
  type DefaultValues,
  type FieldPathByValue,
  type FieldValues,
  type RefCallBack,
  useController,
  useForm,
  type UseFormReturn,
} from 'react-hook-form';

import { applyFormatters, type InputFormatter } from '../utils/mask';

/** Gives the message shown under a field, or nothing when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

/** What every shared text field takes to be part of a form. */
export interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  /** A text value of the form. */
  name: FieldPathByValue<T, string>;
  validator?: Validator;
}

/**
 * A form that validates only when submitted: the messages shown stay until the next submit,
 * and editing a field does not bring up a new one.
 */
export function useZelvoForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}

/** The text of a field in its form, with the formatters applied to each change. */
export function useFormField<T extends FieldValues>(
  { control, name, validator }: FormFieldProps<T>,
  formatters: readonly InputFormatter[],
): {
  text: string;
  error: string | null;
  onChangeText(next: string): void;
  onBlur(): void;
  /** Lets the form focus the first invalid field on submit. */
  ref: RefCallBack;
} {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: validator && ((value: string) => validator(value) ?? undefined) },
  });
  const text: string = field.value ?? '';
  return {
    text,
    error: fieldState.error?.message ?? null,
    onChangeText: (next) => field.onChange(applyFormatters(formatters, text, next)),
    onBlur: field.onBlur,
    ref: field.ref,
  };
}
