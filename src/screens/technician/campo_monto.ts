import { readAmount } from '../../services/money';

/** What the workshop forms show under an amount they cannot read. */
export const NUMERO_INVALIDO = 'Número inválido: use la coma para los decimales (1.234,50)';

/** An optional amount of a workshop form: a blank field is null, text that does not read is refused. */
export type CampoMonto = { ok: true; value: number | null } | { ok: false; message: string };

export function leerCampoMonto(text: string): CampoMonto {
  if (text.trim() === '') return { ok: true, value: null };
  const v = readAmount(text);
  return v === null ? { ok: false, message: NUMERO_INVALIDO } : { ok: true, value: v };
}
