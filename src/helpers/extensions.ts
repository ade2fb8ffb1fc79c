import { groupDigits } from '../services/money';

/** Venezuelan Spanish number text with the given decimals and no currency symbol. */
export function formatAsCurrency(amount: number, decimals = 2): string {
  const v = Number.isFinite(amount) ? amount : 0;
  const body = groupDigits(v, decimals);
  return v < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}

/** Whole-number text with "." between thousands. */
export function formatAsNumString(amount: number): string {
  return formatAsCurrency(amount, 0);
}
