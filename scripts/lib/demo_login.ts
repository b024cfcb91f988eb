import { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../../sandbox/src/demo';

export interface DemoLogin {
  /** As the sign-in screen shows it: "(11) 99999-0000". */
  display: string;
  /** "+55" followed by the digits. */
  celular: string;
  codigo: string;
}

/** "+5511999990000" → "(11) 99999-0000". */
export function displayPhone(celular: string): string {
  const digits = celular.replace(/^\+55/, '').replace(/\D/g, '');
  const match = /^(\d{2})(\d{4,5})(\d{4})$/.exec(digits);
  return match ? `(${match[1]}) ${match[2]}-${match[3]}` : celular;
}

/** The default seed's demo user. */
export function demoLogin(): DemoLogin {
  return {
    display: displayPhone(DEMO_PHONE_NUMBER),
    celular: DEMO_PHONE_NUMBER,
    codigo: DEMO_SMS_CODE,
  };
}
