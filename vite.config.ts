import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';

const backend = process.env.ORLAZE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), precompress()],
  // Relative asset paths let the same build run from the backend and inside the Android shell.
  base: './',
  server: {
    proxy: {
      '/api/': backend,
      '/geo/': backend,
      '/dev/': backend,
      '/media/': backend,
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 700,
  },
});
