import { execSync } from 'node:child_process';

/** Debian's chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: set CHROMIUM_PATH or install Debian\'s "chromium" and "fonts-noto-cjk" (npm run test:e2e installs them as root).',
    );
  }
}

/** The switches every browser test starts Chromium with. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
