/**
 * Files of the application. A browser has no documents or temporary directory of its own, so both
 * live in memory for the run under the paths "/documents" and "/tmp"; what the user keeps goes to
 * the browser's downloads under its own name.
 */
export interface AppFile {
  readonly path: string;
  readonly name: string;
}

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface Files {
  readonly documentsDir: string;
  readonly tempDir: string;
  /** Writes (or replaces) the file and returns it. */
  writeFile(path: string, bytes: Uint8Array): Promise<AppFile>;
  /** Fails with the path when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Saves a copy into the downloads; gives the path shown to the user. */
  saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<string>;
  /** Opens the bytes in the system's viewer (a new tab). */
  openInViewer(name: string, bytes: Uint8Array, mime: string): void;
  /** The file picker limited to the given extension; null when nothing was chosen. */
  pickFile(extension: string): Promise<PickedFile | null>;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The in-memory directories shared by the browser implementation and the fake. */
class MemoryDirectories {
  readonly documentsDir = '/documents';
  readonly tempDir = '/tmp';
  protected readonly store = new Map<string, Uint8Array>();

  async writeFile(path: string, bytes: Uint8Array): Promise<AppFile> {
    this.store.set(path, bytes.slice());
    return { path, name: baseName(path) };
  }
  async readFile(path: string): Promise<Uint8Array> {
    const b = this.store.get(path);
    if (!b) throw new Error(`No existe el archivo: ${path}`);
    return b.slice();
  }
  async exists(path: string): Promise<boolean> {
    return this.store.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    this.store.delete(path);
  }
}

function blobOf(bytes: Uint8Array, mime: string): Blob {
  return new Blob([bytes.slice().buffer], { type: mime });
}

export class BrowserFiles extends MemoryDirectories implements Files {
  async saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<string> {
    const url = URL.createObjectURL(blobOf(bytes, mime));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has started the download; the URL can go after this task.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return `Descargas/${name}`;
  }

  openInViewer(name: string, bytes: Uint8Array, mime: string): void {
    const url = URL.createObjectURL(new File([bytes.slice().buffer], name, { type: mime }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  pickFile(extension: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.${extension}`;
      input.style.display = 'none';
      let done = false;
      const finish = (v: PickedFile | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        if (!f) return finish(null);
        f.arrayBuffer().then(
          (buf) => finish({ name: f.name, bytes: new Uint8Array(buf) }),
          () => finish(null),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Fake for tests: records downloads and openings, answers picks from a queue. */
export class MemoryFiles extends MemoryDirectories implements Files {
  readonly downloads: { name: string; bytes: Uint8Array; mime: string }[] = [];
  readonly opened: { name: string; mime: string }[] = [];
  readonly picks: (PickedFile | null)[] = [];
  failDownloads: Error | null = null;

  async saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<string> {
    if (this.failDownloads) throw this.failDownloads;
    this.downloads.push({ name, bytes: bytes.slice(), mime });
    return `Descargas/${name}`;
  }
  openInViewer(name: string, _bytes: Uint8Array, mime: string): void {
    this.opened.push({ name, mime });
  }
  async pickFile(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
  paths(): string[] {
    return [...this.store.keys()];
  }
}

let current: Files | null = null;

/** The files of this run (the browser's unless a test set others). */
export function appFiles(): Files {
  current ??= new BrowserFiles();
  return current;
}

export function setAppFiles(f: Files | null): void {
  current = f;
}
