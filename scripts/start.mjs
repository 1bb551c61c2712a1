// Starts the stand-in server and the app's dev server together, and says where to look.
import { spawn } from 'node:child_process';

const serverPort = process.env.ORVALIN_SERVER_PORT ?? '4100';
const appPort = process.env.ORVALIN_APP_PORT ?? '5173';
/**
 * The later keys win, so both children get the same ports even when the defaults apply.
 */
const env = { ...process.env, ORVALIN_SERVER_PORT: serverPort, ORVALIN_APP_PORT: appPort };
const children = [];

function run(command, args, name) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    // Neither process is kept running without the other. A child ended by a signal has no code, so
    // the script then exits with 1.
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], 'stand-in server');
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], 'app');

setTimeout(() => console.log(`\n  Orvalin is running: open http://127.0.0.1:${appPort}/ (phone width works best)\n`), 1500);
// Handling a signal turns off Node's own exit; the script ends through the children's exit
// handlers.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
