/*
 * Shares the login's accent colour, font styles to spread into other styles, a field label and a
 * test for elements that take typing.
 */
import { colorScheme as c, fonts } from '../../services/theme_tokens';

/** The colour of the login's second actions and of the entered PIN. */
export const ACCENT = c.secondary;

export const jakarta = { fontFamily: fonts.jakarta };
export const inter = { fontFamily: fonts.inter };

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <label htmlFor={htmlFor} className="pl-label">
      {children}
    </label>
  );
}

export function isTypingTarget(t: EventTarget | null): boolean {
  // Null, window and other non-HTML targets count as not typing.
  if (!(t instanceof HTMLElement)) return false;
  return t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.tagName === 'SELECT';
}
