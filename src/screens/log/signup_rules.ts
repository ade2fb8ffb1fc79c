/** One address: a dotted or quoted local part, "@", a bracketed IPv4 or dotted labels ending in 2+ letters. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export const signUpRules = {
  nombre: (v: string) => (v === '' ? 'El nombre es requerido' : null),
  usuario: (v: string) => (v === '' ? 'El usuario es requerido' : null),
  email: (v: string) => (v === '' ? 'El email es requerido' : !isEmail(v) ? 'Email no válido' : null),
  password: (v: string) =>
    v === '' ? 'La contraseña es requerida' : v.length < 6 ? 'Debe tener al menos 6 caracteres' : null,
  // Takes the password first and returns the validator, which compares against that captured text;
  // build it anew at validation time, or a later edit of the password goes unnoticed.
  confirm: (password: string) => (v: string) => (v !== password ? 'Las contraseñas no coinciden' : null),
  reset: (v: string) => (v === '' ? 'Por favor, ingresa tu email o usuario' : null),
};
