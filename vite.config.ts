import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { chunkGroups } from './scripts/chunk_groups.ts';
import { preloadChunks } from './scripts/preload_chunks.ts';

const backend = process.env.ORLAZE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // The first requests' code, the app's shell and the home's code come beside the first module: the
  // stored session's home is drawn behind the splash, and the sign-in page is built on it too.
  plugins: [react(), precompress(), preloadChunks(['start', 'shell', 'home'])],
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
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunkGroups() },
      },
    },
  },
});
