// Starts the stand-in server and the app's dev server together, and says where to look. Stopping
// this (Ctrl-C, or a signal to npm) stops both.
import { supervise } from './supervise.mjs';

const serverPort = process.env.ORVALIN_SERVER_PORT ?? '4100';
const appPort = process.env.ORVALIN_APP_PORT ?? '5173';
const env = { ...process.env, ORVALIN_SERVER_PORT: serverPort, ORVALIN_APP_PORT: appPort };

supervise(
  [
    { name: 'stand-in server', command: process.execPath, args: ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'] },
    {
      name: 'app',
      command: process.execPath,
      args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    },
  ],
  { env },
);

setTimeout(() => console.log(`\n  Orvalin is running: open http://127.0.0.1:${appPort}/ (phone width works best)\n`), 1500).unref();
