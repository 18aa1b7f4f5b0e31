import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

it('starts from the environment, prints address and demo accounts, and exits cleanly on SIGTERM', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-cli-'));
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      ORLAZE_MODE: 'test',
      ORLAZE_DB: join(dir, 'data', 'cli.sqlite'),
      ORLAZE_STATIC_DIR: join(dir, 'dist'),
      ORLAZE_DEMO_PASSWORD: 'cli-secret',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Orlaze is running at (http:\/\/127\.0\.0\.1:\d+\/)\n[^]*9123456780[^\n]*\n/.exec(output);
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    expect(output).toMatch(/9876543210 \/ cli-secret\s+CUSTOMER/);
    expect(output).toMatch(/9123456780 \/ cli-secret\s+BEAUTICIAN/);

    const answer = await fetch(`${address}api/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: '9123456780', password: 'cli-secret' }),
    });
    expect(await answer.json()).toMatchObject({ userRole: 'BEAUTICIAN', mobile: '9123456780' });

    const exitCode = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exitCode).toBe(0);
  } finally {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
