import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { appFiles, type AppFile } from '../platform/files';

export interface PdfFontFiles {
  normal: Uint8Array;
  bold: Uint8Array;
  italics: Uint8Array;
  bolditalics: Uint8Array;
}

export const FONT_ASSETS = {
  normal: 'assets/OpenSans-Regular.ttf',
  bold: 'assets/OpenSans-Bold.ttf',
  italics: 'assets/OpenSans-Italic.ttf',
  bolditalics: 'assets/OpenSans-BoldItalic.ttf',
} as const;

export type FontLoader = () => Promise<PdfFontFiles>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`No se pudo leer la fuente ${path} (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The fonts come from our own assets, read again for every document. */
const assetFonts: FontLoader = async () => {
  const [normal, bold, italics, bolditalics] = await Promise.all([
    fetchAsset(FONT_ASSETS.normal),
    fetchAsset(FONT_ASSETS.bold),
    fetchAsset(FONT_ASSETS.italics),
    fetchAsset(FONT_ASSETS.bolditalics),
  ]);
  return { normal, bold, italics, bolditalics };
};

let fontLoader: FontLoader = assetFonts;

/** Tests read the font files from disk instead of over HTTP. */
export function setFontLoader(l: FontLoader | null): void {
  fontLoader = l ?? assetFonts;
}

/** Ids of the two markers around a block that a flexible space pushes to the page bottom. */
export const FLEX_BLOCK_ID = 'flex-block';
export const FLEX_END_ID = 'flex-end';

interface Position {
  pageNumber: number;
  top: number;
}

type PdfMake = typeof import('pdfmake/build/pdfmake.js');

let pdfMakePromise: Promise<PdfMake> | null = null;
/** pdfmake, loaded on first use and kept. */
export function loadPdfMake(): Promise<PdfMake> {
  pdfMakePromise ??= import('pdfmake/build/pdfmake.js').then((m) => ((m as { default?: PdfMake }).default ?? m) as PdfMake);
  return pdfMakePromise;
}

async function render(pdfMake: PdfMake, def: TDocumentDefinitions, fonts: TFontDictionary): Promise<Uint8Array> {
  pdfMake.setFonts(fonts);
  const buf = await pdfMake.createPdf(def).getBuffer();
  return new Uint8Array(buf);
}

/**
 * A laid-out PDF not yet written. `build(fill)` gives the definition with a flexible space of
 * `fill` points before the block marked FLEX_BLOCK_ID: the first pass measures where the block ends,
 * the second fills the rest of that page so the block sits at its bottom.
 */
export class PdfDocument {
  constructor(
    private readonly build: (fill: number) => TDocumentDefinitions,
    private readonly pageHeight: number,
    private readonly bottomMargin: number,
  ) {}

  /** The definition with a flexible space of `fill` points. */
  definition(fill: number): TDocumentDefinitions {
    return this.build(fill);
  }

  async toBytes(): Promise<Uint8Array> {
    const [pdfMake, files] = await Promise.all([loadPdfMake(), fontLoader()]);
    const fonts: TFontDictionary = { OpenSans: files as unknown as TFontDictionary[string] };
    const seen = new Map<string, Position>();
    const first = this.build(0);
    const measured: TDocumentDefinitions = {
      ...first,
      pageBreakBefore: (node) => {
        const id = (node as { id?: string }).id;
        const pos = (node as { startPosition?: Position }).startPosition;
        if ((id === FLEX_BLOCK_ID || id === FLEX_END_ID) && pos) seen.set(id, { pageNumber: pos.pageNumber, top: pos.top });
        return false;
      },
    };
    const firstBytes = await render(pdfMake, measured, fonts);
    const block = seen.get(FLEX_BLOCK_ID);
    const end = seen.get(FLEX_END_ID);
    if (!block || !end || block.pageNumber !== end.pageNumber) return firstBytes;
    // The end marker is a line of about 1.4 points; keep it on the page.
    const fill = Math.floor(this.pageHeight - this.bottomMargin - end.top - 3);
    if (fill <= 0) return firstBytes;
    return render(pdfMake, this.build(fill), fonts);
  }
}

export class PdfApi {
  /** Writes the document into the documents directory under the name, replacing a file of that name. */
  static async saveDocument(name: string, pdf: PdfDocument): Promise<AppFile> {
    const bytes = await pdf.toBytes();
    const files = appFiles();
    return files.writeFile(`${files.documentsDir}/${name}`, bytes);
  }
}
