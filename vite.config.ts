import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { copyAssets } from './scripts/assets.ts';

/**
 * The faces the login screen draws with. Fetched with the page's code rather than when the first
 * layout finds them missing, so the screen is laid out once with its own fonts instead of three times.
 */
const LOGIN_FONTS = [
  'plus-jakarta-sans-latin-500-normal',
  'plus-jakarta-sans-latin-ext-500-normal',
  'plus-jakarta-sans-latin-700-normal',
  'plus-jakarta-sans-latin-ext-700-normal',
  'inter-latin-400-normal',
  'inter-latin-ext-400-normal',
  'inter-latin-600-normal',
  'inter-latin-ext-600-normal',
  'poppins-latin-ext-400-normal',
];

function preloadLoginFonts(): Plugin {
  return {
    name: 'preload-login-fonts',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.values(ctx.bundle ?? {}).filter(
        (a) => a.type === 'asset' && a.originalFileNames.some((n) => LOGIN_FONTS.some((f) => n.endsWith(`/${f}.woff2`))),
      );
      return files.map((a) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${a.fileName}` },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * The application chunk (and what it imports) is fetched beside the start-up script instead of after
 * it has run, so its download and compilation overlap the reading of the stored session.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app.tsx'));
      if (!app) return [];
      const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
      return [app.fileName, ...app.imports.filter((f) => !entries.has(f))].map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * The start-up chunk asks to be compiled whole as it streams in, off the main thread, rather than
 * function by function on the main thread while the first screen runs. Only that chunk: the others
 * load on demand and hold much code a session may never run. The hint counts only as the file's
 * first line, so it is written once the bundler has finished the file.
 */
function eagerAppChunk(): Plugin {
  return {
    name: 'eager-app-chunk',
    apply: 'build',
    writeBundle(options, bundle) {
      const app = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app.tsx'));
      if (!app || !options.dir) return;
      const file = join(options.dir, app.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      // One line more at the top: the map's lines move down by one.
      if (existsSync(`${file}.map`)) {
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(`${file}.map`, JSON.stringify(map));
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), copyAssets(), preloadLoginFonts(), preloadAppChunk(), eagerAppChunk()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
