/*
 * Exercises BrowserShare against a stubbed navigator and a MemoryFiles store, covering its three
 * outcomes and the rethrown error. A fresh store is installed before each test, so `downloads`
 * holds just what that test saved; afterwards the global stubs and the installed store are both
 * undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from './files';
import { BrowserShare } from './share';

const file = { name: 'Factura_7.pdf', bytes: new Uint8Array([1, 2, 3]), mime: 'application/pdf' };
let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAppFiles(null);
});

function stubShare(canShare: boolean, share: (d: ShareData) => Promise<void>) {
  // Replaces the whole global with a copy whose canShare gives a fixed answer whatever data it
  // receives, so each test picks its branch without a real share sheet.
  vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share });
}

describe('BrowserShare', () => {
  it('shares the file with its subject and text where files can be shared', async () => {
    const seen: ShareData[] = [];
    stubShare(true, async (d) => {
      seen.push(d);
    });
    expect(await new BrowserShare().shareFile(file, 'Factura 7', 'Hola.')).toBe('shared');
    expect(seen[0].title).toBe('Factura 7');
    expect(seen[0].text).toBe('Hola.');
    expect(seen[0].files?.[0].name).toBe('Factura_7.pdf');
    expect(files.downloads).toEqual([]);
  });

  it.each([
    { name: 'no Web Share API', stub: false },
    { name: 'files that cannot be shared', stub: true },
  ])('downloads the file with $name', async ({ stub }) => {
    // The first case leaves the environment's own navigator in place and so depends on it lacking
    // share or canShare; the second has both functions, but canShare answers false.
    if (stub) stubShare(false, async () => undefined);
    expect(await new BrowserShare().shareFile(file, 'Factura 7', 'Hola.')).toBe('downloaded');
    expect(files.downloads.map((d) => d.name)).toEqual(['Factura_7.pdf']);
  });

  it('a share sheet closed by the user is no failure; another error is', async () => {
    stubShare(true, async () => {
      throw new DOMException('cerrado', 'AbortError');
    });
    expect(await new BrowserShare().shareFile(file, 's', 't')).toBe('cancelled');
    stubShare(true, async () => {
      throw new DOMException('no permitido', 'NotAllowedError');
    });
    await expect(new BrowserShare().shareFile(file, 's', 't')).rejects.toThrow('no permitido');
  });
});
