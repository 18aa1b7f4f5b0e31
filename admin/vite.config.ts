import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../scripts/precompress.ts';

const backend = process.env.ORLAZE_BACKEND ?? 'http://127.0.0.1:8080';
const root = fileURLToPath(new URL('.', import.meta.url));

// The operator console: a build of its own, so nothing of it can find its way into the phone app's
// chunks. The backend serves it at /admin/.
export default defineConfig({
  root,
  base: '/admin/',
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  plugins: [react(), precompress()],
  server: {
    port: 5174,
    proxy: { '/api/': backend, '/media/': backend },
  },
  build: {
    outDir: '../dist/admin',
    emptyOutDir: true,
    target: 'es2022',
  },
});
