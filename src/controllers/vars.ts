import { User } from '../models/user_login';

/** Global session values: one thread of control reads and writes them from the UI loop. */
export const vars = {
  /** "*" means no session. */
  sessionToken: '*',
  usuario: User.loggedOut(),
  lastServerMessage: '',
  lastCallOk: false,
  currentRate: 1.0,
};

export const formatoFecha = 'dd/MM/yyyy hh:mm a';
export const formatoFechash = 'dd/MM/yyyy';

/** Puts the session values back to their start values (tests and a fresh start). */
export function resetVars(): void {
  vars.sessionToken = '*';
  vars.usuario = User.loggedOut();
  vars.lastServerMessage = '';
  vars.lastCallOk = false;
  vars.currentRate = 1.0;
}
