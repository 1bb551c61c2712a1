// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

interface Command {
  name: string;
  command: string;
  args: string[];
}

/**
 * One JSON line of output. Each line fills just one group of fields: `supervisor`, `name` with
 * `pid`, `ready`, or `stopped` with `by`.
 */
interface Line {
  supervisor?: number;
  name?: string;
  pid?: number;
  ready?: string;
  stopped?: string;
  by?: string;
}

const node = process.execPath;
/**
 * `what` is source text evaluated in the spawned process, so `process.pid` in it gives that
 * process's id, not the test's.
 */
const say = (what: string) => `console.log(JSON.stringify(${what}));`;

/** Says when its handlers are in place, and which signal stopped it. */
const runsUntilStopped = (name: string): Command => ({
  name,
  command: node,
  args: [
    '-e',
    `for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, () => { ${say(`{ stopped: '${name}', by: s }`)} process.exit(0); });
     ${say(`{ ready: '${name}' }`)} setInterval(() => {}, 1000);`,
  ],
});
const ignoresStop = (name: string): Command => ({
  name,
  command: node,
  args: [
    '-e',
    `for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => {}); ${say(`{ ready: '${name}' }`)} setInterval(() => {}, 1000);`,
  ],
});
/**
 * The 300 ms give the other command time to install its handlers; a SIGTERM before that would end
 * it without a `stopped` line.
 */
const endsWith = (name: string, code: number): Command => ({
  name,
  command: node,
  args: ['-e', `setTimeout(() => process.exit(${code}), 300)`],
});

/**
 * The short times replace the defaults of 5000 and 500 ms, so the kill and the parent check happen
 * well within the waits below.
 */
const script = `
import { supervise } from ${JSON.stringify(new URL('./supervise.mjs', import.meta.url).href)};
${say('{ supervisor: process.pid }')}
const onStart = (name, pid) => { ${say('{ name, pid }')} };
supervise(JSON.parse(process.env.COMMANDS), { graceMs: 500, pollMs: 50, onStart });
`;

const started: ChildProcess[] = [];

/**
 * Starts the supervisor over `commands`, directly or (as npm does) behind a shell, and waits until
 * `ready` of them have said so.
 */
async function run(commands: Command[], { ready = commands.length, behindShell = false } = {}) {
  const env = { ...process.env, COMMANDS: JSON.stringify(commands), SCRIPT: script };
  // The command after it keeps the shell in front of the supervisor.
  const proc = behindShell
    ? spawn('sh', ['-c', `"${node}" --input-type=module -e "$SCRIPT"; exit $?`], { env })
    : spawn(node, ['--input-type=module', '-e', script], { env });
  started.push(proc);
  // Listened for from the start, since an exit before the test awaits it would otherwise be
  // missed.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  let out = '';
  proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  // Parses all output so far on each call. The filter drops plain text such as "b stopped (3)"; a
  // half-received line throws, which `vi.waitFor` answers by trying again.
  const lines = (): Line[] =>
    out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Line);
  await vi.waitFor(
    () => {
      expect(lines().filter((l) => l.supervisor)).toHaveLength(1);
      expect(lines().filter((l) => l.pid)).toHaveLength(commands.length);
      expect(lines().filter((l) => l.ready)).toHaveLength(ready);
    },
    { timeout: 5000 },
  );
  return {
    proc,
    exited,
    supervisor: lines().find((l) => l.supervisor)!.supervisor!,
    children: lines().flatMap((l) => (l.pid ? [l.pid] : [])),
    /** Which signal stopped each command that says so. */
    stoppedBy: () => Object.fromEntries(lines().flatMap((l) => (l.stopped ? [[l.stopped, l.by]] : []))),
  };
}

/** Whether `pid` runs (a process that ended but was not yet reaped counts as ended). */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when there is no such process.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the name in parentheses: "12 (node) Z 1" splits into "Z 1", whose
    // first character marks a zombie.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    // Without a readable /proc entry, the successful signal 0 above decides.
    return true;
  }
}

const allEnded = (pids: number[]) => vi.waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 5000, interval: 50 });

afterEach(() => {
  for (const p of started.splice(0)) p.kill('SIGKILL');
});

describe('supervise', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('passes %s on to every command, and ends after them', async (signal) => {
    const r = await run([runsUntilStopped('a'), runsUntilStopped('b')]);
    process.kill(r.supervisor, signal);
    expect(await r.exited).toBe(0);
    // Polled because a process's exit can be seen before the last of its output has arrived.
    await vi.waitFor(() => expect(r.stoppedBy()).toEqual({ a: signal, b: signal }));
    await allEnded(r.children);
  });

  it('stops every command when the process in front of it goes away without passing a signal on', async () => {
    const r = await run([runsUntilStopped('a'), runsUntilStopped('b')], { behindShell: true });
    // SIGKILL can't be caught, so the shell passes nothing on; the supervisor notices its changed
    // parent id at a poll and sends SIGTERM itself.
    r.proc.kill('SIGKILL');
    await allEnded([...r.children, r.supervisor]);
    await vi.waitFor(() => expect(r.stoppedBy()).toEqual({ a: 'SIGTERM', b: 'SIGTERM' }));
  });

  it('stops the others when one command ends, and ends with its code', async () => {
    // `b` never reports ready, so only `a` is waited for.
    const r = await run([runsUntilStopped('a'), endsWith('b', 3)], { ready: 1 });
    expect(await r.exited).toBe(3);
    await vi.waitFor(() => expect(r.stoppedBy()).toEqual({ a: 'SIGTERM' }));
    await allEnded(r.children);
  });

  it('kills a command that does not stop within the grace time', async () => {
    const r = await run([ignoresStop('a'), runsUntilStopped('b')]);
    process.kill(r.supervisor, 'SIGTERM');
    await vi.waitFor(() => expect(r.stoppedBy()).toEqual({ b: 'SIGTERM' }));
    // `b` stops at once while `a` is still within its 500 ms of grace, which shows that SIGTERM
    // alone did not end `a`.
    expect(alive(r.children[0])).toBe(true);
    expect(await r.exited).toBe(0);
    await allEnded(r.children);
  });
});
