import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { copyAssets } from './scripts/assets.ts';

export default defineConfig({
  plugins: [react(), copyAssets()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
