// Copies the web build and the plugin list into the Android project (offline), then fails when that
// changed a committed file: the committed project must match the web build and its plugins.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const sync = spawnSync(npx, ['cap', 'sync', 'android'], { encoding: 'utf8' });
if (sync.status !== 0) {
  process.stderr.write(sync.stdout + sync.stderr);
  console.error('npx cap sync android failed.');
  process.exit(1);
}

// Outside a git checkout (an unpacked archive) there is nothing to compare with.
if (!existsSync('.git')) process.exit(0);
const status = spawnSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' });
if (status.status !== 0) {
  console.error('git status failed: ' + status.stderr.trim());
  process.exit(1);
}
const changed = status.stdout.trim();
if (changed !== '') {
  console.error('npx cap sync android changed the committed Android project; commit these files:');
  console.error(changed);
  process.exit(1);
}
console.log('Android project in sync with the web build and its plugins.');
