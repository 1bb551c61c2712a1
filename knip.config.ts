import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  // Beyond what the scripts and the tools' configs name: the page the benchmarks build from its own
  // index.html, the restart bench's child process, and the scripts run by hand.
  entry: ['bench/minimal/main.tsx', 'bench/standInRestart/child.ts', 'scripts/*.mjs'],
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}', 'scripts/*.mjs'],
  // scripts/ensure-chromium.mjs installs Chromium with the system's package tool when it is missing.
  ignoreBinaries: ['apt-get'],
};

export default config;
