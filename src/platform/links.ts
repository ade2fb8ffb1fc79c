/** Base of the messaging app's click-to-chat link; the number's digits follow it. */
export const CHAT_LINK_BASE = 'https://wa.me/';

/**
 * Outside text inside a link: percent-encoded, so it cannot add fields (";", "?", "&", "#") to
 * the link; the characters listed in `keep` stay as they are.
 */
function encodePart(text: string, keep: readonly string[]): string {
  let out = encodeURIComponent(text);
  for (const ch of keep) out = out.replaceAll(encodeURIComponent(ch), ch);
  return out;
}

/** "tel:" with the number as stored ("+" kept). */
export function telLink(phone: string): string {
  return `tel:${encodePart(phone, ['+'])}`;
}

/** "mailto:" with the address ("@" kept). */
export function mailtoLink(email: string): string {
  return `mailto:${encodePart(email, ['@'])}`;
}

/** The click-to-chat link of a number: its digits alone. */
export function chatLink(number: string): string {
  return CHAT_LINK_BASE + number.replace(/[^0-9]/g, '');
}

/** Hands links to other applications (dialler, mail, messaging). */
export interface Links {
  /** True when the link was handed over; false when nothing could take it. Never throws. */
  open(url: string): Promise<boolean>;
}

/** Web links open in a new tab; "tel:" and "mailto:" by plain navigation, which the system hands on. */
export class BrowserLinks implements Links {
  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        // With "noopener" the browser answers null even when the tab opened.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (/^(tel|mailto):/i.test(url)) {
        window.location.assign(url);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }
}

/** Fake for tests: keeps what was opened. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  canOpen = true;
  async open(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}

let current: Links | null = null;

export function appLinks(): Links {
  current ??= new BrowserLinks();
  return current;
}

export function setAppLinks(l: Links | null): void {
  current = l;
}
