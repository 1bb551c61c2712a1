import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const appVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

// The stand-in server answers these prefixes; the app reaches them through its own origin.
const serverPort = Number(process.env.ORVALIN_SERVER_PORT ?? 4100);
const target = `http://127.0.0.1:${serverPort}`;
const proxied = ['/openApi', '/__test', '/files', '/modules', '/push/'];
const proxy: Record<string, object> = Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }]));
proxy['/ws'] = { target, ws: true };

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { port: Number(process.env.ORVALIN_APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { port: Number(process.env.ORVALIN_APP_PORT ?? 4173), strictPort: true, proxy },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    // In-process stand-ins serve their test hooks.
    env: { ORVALIN_TEST_HOOKS: '1' },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // Node-environment tests reach components whose package imports its own CSS.
    server: { deps: { inline: [/antd-mobile/] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  },
});
