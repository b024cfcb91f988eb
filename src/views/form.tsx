import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { Unsubscribe } from '../platform/types';

/** Gives the error text shown under a field, or null when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

/** Turns the text a user typed into the field's text (masks, filters). */
export type InputFormatter = (oldValue: string, newValue: string) => string;

interface FieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * A form that validates on submit: `validate()` shows each field's message under it and says
 * whether all passed; `save()` hands each field's value to its `onSaved`.
 */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): Unsubscribe {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

export function ZelvoForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A text field's part in the enclosing form; gives the message to show under it. */
export function useFormField(
  value: () => string,
  validator: Validator | undefined,
  onSaved: ((value: string) => void) | undefined,
): { error: string | null; clearError(): void } {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { value, validator, onSaved };
  });
  useEffect(
    () =>
      form?.register({
        validate() {
          const message = latest.current.validator?.(latest.current.value()) ?? null;
          setError(message);
          return message === null;
        },
        save() {
          latest.current.onSaved?.(latest.current.value());
        },
      }),
    [form],
  );
  return { error, clearError: () => setError(null) };
}

/** Runs the formatters in order over a change. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((text, format) => format(oldValue, text), newValue);
}
