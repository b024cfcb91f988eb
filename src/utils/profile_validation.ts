// The field checks of the login and profile forms. Each validator gives the message shown under
// its field, or nothing when the text is fine.
import { cpf } from 'cpf-cnpj-validator';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import isEmail from 'validator/lib/isEmail';

import { digitsOf } from './mask';

export const CELULAR_MASK = '(##) #####-####';
export const CPF_MASK = '###.###.###-##';
export const DATA_NASCIMENTO_MASK = '##/##/####';
const DATE_PATTERN = 'dd/MM/yyyy';

const isBlank = (text: string) => text.trim() === '';

export function validateCelular(text: string): string | undefined {
  return digitsOf(text).length !== 11 ? 'Informe seu celular' : undefined;
}

export function validateCodigo(text: string): string | undefined {
  return text.length !== 6 ? 'Informe os 6 dígitos enviados via SMS' : undefined;
}

export function validateNome(text: string): string | undefined {
  return isBlank(text) ? 'Digite seu nome' : undefined;
}

/** The address as typed (not trimmed); an address literal in brackets is admitted. */
export function validateEmail(text: string): string | undefined {
  if (isBlank(text)) return 'Digite seu e-mail';
  return isEmail(text, { allow_ip_domain: true }) ? undefined : 'E-mail inválido';
}

/** The check digits of the CPF; eleven equal digits and 12345678909 are refused. */
export function validateCpf(text: string): string | undefined {
  const digits = digitsOf(text);
  if (digits.length !== 11) return 'Informe seu CPF';
  return cpf.isValid(digits) ? undefined : 'CPF inválido';
}

export function validatePassaporte(text: string): string | undefined {
  return isBlank(text) ? 'Informe seu passaporte' : undefined;
}

/**
 * The date of "dd/mm/aaaa" at local midnight, or nothing for a date the calendar does not have
 * (31/02/2000 is not rolled over into March) or one after `today`.
 */
export function parseDataNascimento(text: string, today: Date = new Date()): Date | undefined {
  const date = parse(text, DATE_PATTERN, today);
  if (!isValid(date)) return undefined;
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return date.getTime() < endOfToday.getTime() ? date : undefined;
}

export function validateDataNascimento(text: string, today?: Date): string | undefined {
  if (digitsOf(text).length !== 8) {
    return 'Informe sua data de nascimento no formato dd/mm/aaaa';
  }
  return parseDataNascimento(text, today) ? undefined : 'Data de nascimento inválida';
}

/** A stored birth date as the field shows it. */
export function formatDataNascimento(date: Date): string {
  return format(date, DATE_PATTERN);
}
