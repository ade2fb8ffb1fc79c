/**
 * An amount as a person types it in Venezuela: with a comma, the comma is the decimal mark and
 * points group thousands ("1.234,50"); without one, a single point is the decimal mark. Blank text
 * is null; anything else is an error with a Spanish message, never read as 0.
 */
export type TypedAmount = { ok: true; value: number | null } | { ok: false; message: string };

const WITH_COMMA = /^[+-]?(\d{1,3}(\.\d{3})+|\d+)(,\d+)?$/;
const WITH_COMMA_ONLY_DECIMALS = /^[+-]?,\d+$/;
const WITHOUT_COMMA = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function readTypedAmount(text: string): TypedAmount {
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  let normal: string | null = null;
  if (t.includes(',')) {
    if (WITH_COMMA.test(t) || WITH_COMMA_ONLY_DECIMALS.test(t)) normal = t.replaceAll('.', '').replace(',', '.');
  } else if (WITHOUT_COMMA.test(t)) {
    normal = t;
  }
  const n = normal === null ? NaN : Number(normal);
  if (!Number.isFinite(n)) return { ok: false, message: 'Número inválido: use la coma para los decimales (1.234,50)' };
  return { ok: true, value: n };
}
