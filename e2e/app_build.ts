import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app into a new temporary folder with its backend at `apiBaseUrl`; resolves with the folder. */
export async function buildApp(apiBaseUrl: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orlaze-build-'));
  // Given relative to the project, as the build's own steps resolve it from there.
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', relative(root, outDir), '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
  });
  return outDir;
}

/**
 * Serves a built app to the page at `origin` (e.g. https://localhost, where the Android shell loads
 * it) straight from the folder, the way the shell does: no server and no headers of the backend.
 */
export async function serveBuild(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = resolve(dir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    if (file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
}
