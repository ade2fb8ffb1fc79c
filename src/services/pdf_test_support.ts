import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setFontLoader, type PdfFontFiles } from './pdfapi';

const FONT_DIR = resolve(process.cwd(), 'node_modules/open-sans-fonts/open-sans');

function font(style: string): Uint8Array {
  return new Uint8Array(readFileSync(`${FONT_DIR}/${style}/OpenSans-${style}.ttf`));
}

/** Fonts straight from the package, as the build copies them into the assets. */
export function useDiskFonts(): void {
  const files: PdfFontFiles = { normal: font('Regular'), bold: font('Bold'), italics: font('Italic'), bolditalics: font('BoldItalic') };
  setFontLoader(async () => files);
}

export interface PdfText {
  pages: string[][];
  /** Every text run of every page, in order. */
  all: string[];
  /** The page texts joined, runs separated by a blank. */
  joined: string;
  pageCount: number;
}

/** Reads a PDF's text back with the legacy build of pdfjs (the one that runs in Node). */
export async function readPdfText(bytes: Uint8Array): Promise<PdfText> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[][] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((it) => ('str' in it ? it.str : '')).filter((s) => s.trim() !== ''));
  }
  await doc.destroy();
  const all = pages.flat();
  return { pages, all, joined: all.join(' '), pageCount: pages.length };
}
