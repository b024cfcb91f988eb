import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './paths';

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

interface SeedUser {
  celular?: unknown;
  codigo?: unknown;
}

/** The first seeded test number with its fixed code, from the sandbox's default seed. */
export function demoLogin(): DemoLogin | undefined {
  const file = join(ROOT, 'sandbox', 'seed', 'default.json');
  if (!existsSync(file)) return undefined;
  const seed = JSON.parse(readFileSync(file, 'utf8')) as { usuarios?: SeedUser[] };
  const user = seed.usuarios?.find(
    (u) => typeof u.celular === 'string' && typeof u.codigo === 'string',
  );
  if (!user) return undefined;
  const celular = user.celular as string;
  return { display: displayPhone(celular), celular, codigo: user.codigo as string };
}
