/** The system clipboard, for texts the operator pastes elsewhere. */
export interface Clipboard {
  /** Rejects with a Spanish message when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

interface ClipboardApi {
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`, which browsers offer only on HTTPS or localhost. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly api: ClipboardApi | null) {}
  async writeText(text: string): Promise<void> {
    if (!this.api) throw new Error('El portapapeles no está disponible en este navegador (se necesita HTTPS).');
    try {
      await this.api.writeText(text);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Error(`El navegador no permitió copiar al portapapeles: ${why}`, { cause: e });
    }
  }
}

/** Fake for tests: keeps what was copied, or fails when told to. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  fail: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.texts.push(text);
  }
}

export function createClipboard(): Clipboard {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const api = nav?.clipboard && typeof nav.clipboard.writeText === 'function' ? nav.clipboard : null;
  return new BrowserClipboard(api);
}

let current: Clipboard | null = null;

/** The device's clipboard, detected on first use. */
export function appClipboard(): Clipboard {
  current ??= createClipboard();
  return current;
}

/** Replaces the device's clipboard (tests). */
export function setAppClipboard(c: Clipboard | null): void {
  current = c;
}
