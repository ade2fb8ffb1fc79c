import { appFiles } from './files';

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The system share sheet for one file. */
export interface Share {
  shareFile(file: ShareFile, subject: string, text: string): Promise<ShareOutcome>;
}

/** The Web Share API with the file where the browser can share files; a download otherwise. */
export class BrowserShare implements Share {
  async shareFile(file: ShareFile, subject: string, text: string): Promise<ShareOutcome> {
    const f = new File([file.bytes.slice().buffer], file.name, { type: file.mime });
    const data: ShareData = { files: [f], title: subject, text };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // A DOMException, which is not an Error in every engine.
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    await appFiles().saveToDownloads(file.name, file.bytes, file.mime);
    return 'downloaded';
  }
}

/** Fake for tests: keeps what was shared. */
export class FakeShare implements Share {
  readonly shared: { file: ShareFile; subject: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  fail: Error | null = null;
  async shareFile(file: ShareFile, subject: string, text: string): Promise<ShareOutcome> {
    if (this.fail) throw this.fail;
    this.shared.push({ file, subject, text });
    return this.outcome;
  }
}

let current: Share | null = null;

export function appShare(): Share {
  current ??= new BrowserShare();
  return current;
}

export function setAppShare(s: Share | null): void {
  current = s;
}
