import type { AuthenticatedUser } from '../auth';
import { refusal } from './refusal';

/** Money moves only for users signed in with a phone number; an anonymous session is refused. */
export function requirePhoneUser(user: AuthenticatedUser, mensagem: string): string {
  if (user.claims.anonymous) throw refusal(403, 'login-required', mensagem);
  return user.uid;
}
