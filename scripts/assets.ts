/*
 * Copies fonts and a wasm file from the installed packages into public/assets, either by a direct
 * call or as a Vite plugin.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

// Files that the app loads by URL from its own origin: the PDF fonts and the barcode reader's wasm.
export const ASSET_COPIES: ReadonlyArray<readonly [string, string]> = [
  ['node_modules/open-sans-fonts/open-sans/Regular/OpenSans-Regular.ttf', 'public/assets/OpenSans-Regular.ttf'],
  ['node_modules/open-sans-fonts/open-sans/Bold/OpenSans-Bold.ttf', 'public/assets/OpenSans-Bold.ttf'],
  ['node_modules/open-sans-fonts/open-sans/Italic/OpenSans-Italic.ttf', 'public/assets/OpenSans-Italic.ttf'],
  ['node_modules/open-sans-fonts/open-sans/BoldItalic/OpenSans-BoldItalic.ttf', 'public/assets/OpenSans-BoldItalic.ttf'],
  ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'public/assets/zxing_reader.wasm'],
];

/**
 * Creates missing folders and overwrites earlier copies, so it can run repeatedly. A source that
 * is not installed makes copyFileSync throw.
 */
export function copyProjectAssets(root = process.cwd()): void {
  for (const [from, to] of ASSET_COPIES) {
    const target = resolve(root, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(resolve(root, from), target);
  }
}

export function copyAssets(): Plugin {
  return {
    name: 'copy-project-assets',
    // Vite calls this once its settings are final, in development and in builds, so paths follow
    // the configured root.
    configResolved(config) {
      copyProjectAssets(config.root);
    },
  };
}
