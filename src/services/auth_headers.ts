import { vars } from '../controllers/vars';

/**
 * "Authorization: Bearer <token>" unless there is no session ("*"). With `skipEmpty` an empty token
 * sends nothing either (the held-sale, shift and card-terminal calls).
 */
export function bearerHeader(token: string = vars.sessionToken, opts: { skipEmpty?: boolean } = {}): Record<string, string> {
  if (token === '*' || (opts.skipEmpty && token === '')) return {};
  return { Authorization: `Bearer ${token}` };
}
