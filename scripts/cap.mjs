// The Capacitor command-line tool: `npm run cap -- sync android`, `npm run cap -- add android`, ...
//
// The tool needs Node.js 22 or later and the project runs on 20, so the tool runs on a Node.js 22
// binary from the registry's `node` package; both are installed on first use into scripts/cap-node. That
// folder has its own package.json and lockfile: as a dependency of the project itself, the
// package's `node` command would stand in for the project's Node.js in every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolFolder = join(root, 'scripts', 'cap-node');
const nodeBinary = join(toolFolder, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(toolFolder, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const MIN_MAJOR = 22;

/** Runs npm with the same npm that runs this script when there is one. */
function npm(args, cwd) {
  const execPath = process.env.npm_execpath;
  const run =
    execPath && execPath.endsWith('.js')
      ? spawnSync(process.execPath, [execPath, ...args], { cwd, stdio: 'inherit' })
      : spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  return run.status ?? 1;
}

function binaryMajor() {
  if (!existsSync(nodeBinary)) return 0;
  const run = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' });
  return Number(/^v(\d+)\./.exec(run.stdout ?? '')?.[1] ?? 0);
}

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

if (binaryMajor() < MIN_MAJOR || !existsSync(cli)) {
  console.log(`cap: installing the Capacitor tool and Node.js ${MIN_MAJOR} for it into scripts/cap-node`);
  // The tool's packages want Node.js 22, which is what runs them: npm's engine warnings there say nothing.
  if (npm(['ci', '--no-audit', '--no-fund', '--loglevel=error'], toolFolder) !== 0 || binaryMajor() < MIN_MAJOR || !existsSync(cli)) {
    fail(`the Capacitor tool or Node.js ${MIN_MAJOR} could not be installed into scripts/cap-node`);
  }
}

const args = process.argv.slice(2);
// These commands copy the built app into the native project; a fresh clone has not built it yet.
if (['add', 'copy', 'sync'].includes(args[0]) && !existsSync(join(root, 'dist', 'index.html'))) {
  console.log('cap: the web assets (dist/) are not built yet; building them first');
  if (npm(['run', 'build'], root) !== 0) fail('building the web assets failed');
}

const run = spawnSync(nodeBinary, [cli, ...args], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
