// Runs a few long-lived commands as one: when one of them ends, or this process is told to stop,
// the others are stopped too, and this process exits only once all of them have.
import { spawn } from 'node:child_process';

/**
 * @param {{ name: string, command: string, args: string[] }[]} commands
 * @param {{ env?: NodeJS.ProcessEnv, graceMs?: number, pollMs?: number, onStart?: (name: string, pid: number | undefined) => void }} [options]
 *   graceMs: how long a command may take to stop before it is killed.
 */
export function supervise(commands, { env = process.env, graceMs = 5000, pollMs = 500, onStart } = {}) {
  const running = new Set();
  let stopping = false;
  let exitCode = 0;

  const exitWhenAllStopped = () => {
    if (stopping && running.size === 0) process.exit(exitCode);
  };

  const stop = (signal, code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of running) child.kill(signal);
    setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), graceMs).unref();
    exitWhenAllStopped();
  };

  for (const { name, command, args } of commands) {
    const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    running.add(child);
    const ended = (how) => {
      if (!running.delete(child)) return;
      if (!stopping) {
        console.log(`${name} stopped (${how})`);
        stop('SIGTERM', typeof how === 'number' ? how : 1);
      }
      exitWhenAllStopped();
    };
    child.on('exit', (code, signal) => ended(code ?? signal));
    child.on('error', (err) => ended(err.message));
    onStart?.(name, child.pid);
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal, 0));
  // npm runs a script through a shell, which dies of npm's signal without passing it on: a new
  // parent means this process was left behind.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM', 0);
  }, pollMs).unref();
}
