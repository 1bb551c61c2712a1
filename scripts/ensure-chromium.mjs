// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
// As root it installs Debian's chromium and fonts-noto-cjk when missing; otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : '';
  return onPath('chromium');
}

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian packages chromium and fonts-noto-cjk ...');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error('The browser tests need Chromium. Install the Debian packages "chromium" and "fonts-noto-cjk"');
    console.error('(sudo apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
