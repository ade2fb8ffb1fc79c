/** A floating message to show once the page has loaded again. */
export interface ReloadNotice {
  title: string;
  text: string;
  seconds: number;
  tone: 'default' | 'error' | 'success' | 'warning';
}

const NOTICE_KEY = 'avisoTrasRecarga';

/**
 * Loads the page afresh at `path` (the current address when none is given), with `notice` to be
 * shown when it is back. The notice lives in this tab's session storage only.
 */
export function reloadPage(path?: string, notice?: ReloadNotice): void {
  try {
    if (notice) sessionStorage.setItem(NOTICE_KEY, JSON.stringify(notice));
  } catch {
    // Without session storage the page still loads again, only without the message.
  }
  if (path === undefined) window.location.reload();
  else window.location.replace(path);
}

const TONES: ReadonlySet<string> = new Set(['default', 'error', 'success', 'warning']);

/** The notice left by the last reload of this tab, once; null when there is none. */
export function takeReloadNotice(): ReloadNotice | null {
  let raw: string | null;
  try {
    raw = sessionStorage.getItem(NOTICE_KEY);
    sessionStorage.removeItem(NOTICE_KEY);
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const o: unknown = JSON.parse(raw);
    if (typeof o !== 'object' || o === null) return null;
    const { title, text, seconds, tone } = o as Record<string, unknown>;
    if (typeof title !== 'string' || typeof text !== 'string' || typeof seconds !== 'number' || typeof tone !== 'string' || !TONES.has(tone)) return null;
    return { title, text, seconds, tone: tone as ReloadNotice['tone'] };
  } catch {
    return null;
  }
}
