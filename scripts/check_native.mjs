// The backend needs better-sqlite3's compiled binding. An install can finish without it (a build step
// that failed quietly, or a binding built for another Node), so this checks that it loads and, when it
// does not, rebuilds it once before giving up with a clear message.
import { spawnSync } from 'node:child_process';

function loads() {
  // A fresh process each time: a binding that failed to load stays failed within one process.
  const probe = spawnSync(
    process.execPath,
    ['-e', "const D = require('better-sqlite3'); new D(':memory:').prepare('SELECT 1').get();"],
    { encoding: 'utf8' },
  );
  // Node prints the throwing source line first; the error's own line says what is missing.
  const lines = (probe.stderr || '').trim().split('\n');
  const detail = lines.find((line) => /Error/.test(line)) ?? lines.slice(0, 3).join('\n');
  return { ok: probe.status === 0, detail };
}

const first = loads();
if (!first.ok) {
  console.warn('better-sqlite3 does not load; rebuilding it once (npm rebuild better-sqlite3).');
  if (first.detail) console.warn(first.detail);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const rebuild = spawnSync(npm, ['rebuild', 'better-sqlite3'], { stdio: 'inherit' });
  const second = rebuild.status === 0 ? loads() : { ok: false, detail: 'npm rebuild better-sqlite3 failed' };
  if (!second.ok) {
    console.error('better-sqlite3 still does not load after a rebuild. It compiles from source and needs');
    console.error('python3, make and a C++ compiler; see the output above.');
    if (second.detail) console.error(second.detail);
    process.exit(1);
  }
  console.warn('better-sqlite3 rebuilt and loads.');
}
