import type { FieldValues } from 'react-hook-form';

import { CELULAR_MASK, validateCelular } from '../../utils/profile_validation';
import { maskWithoutPrefix } from '../../utils/mask';
import type { FormFieldProps } from '../../views/form';
import { ZelvoTextFormField } from '../../views/zelvo_text_form_field';

// A number with its country code, pasted or typed, fills the national mask instead of losing its end.
const CELULAR_FORMATTERS = [maskWithoutPrefix('+55', CELULAR_MASK)];

export interface CelularFieldProps<T extends FieldValues> extends Omit<
  FormFieldProps<T>,
  'validator'
> {
  /** Shown only: it is not checked either, since nobody could correct it. */
  readOnly?: boolean;
  /** No editing for now (a request is on its way); the check stays as it is. */
  busy?: boolean;
}

/** The mobile number as "(##) #####-####"; the form saves its digits (`digitsOf`). */
export function CelularField<T extends FieldValues>({
  readOnly = false,
  busy = false,
  ...form
}: CelularFieldProps<T>) {
  return (
    <ZelvoTextFormField
      {...form}
      label="Celular"
      keyboardType="phone-pad"
      inputFormatters={CELULAR_FORMATTERS}
      validator={readOnly ? undefined : validateCelular}
      readOnly={readOnly || busy}
    />
  );
}
