const LOCAL = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** A well-formed e-mail address: dotted or quoted local part, then a host name or a bracketed IPv4. */
export function esCorreoValido(text: string): boolean {
  return EMAIL.test(text);
}

/** The settings' e-mail check: an empty field passes; the save trims, so the check does too. */
export function validarCorreo(text: string): string | null {
  const t = text.trim();
  return t === '' || esCorreoValido(t) ? null : 'Por favor, ingrese un correo válido.';
}
