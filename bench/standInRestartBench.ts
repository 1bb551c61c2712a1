// The messaging stand-in started on the largest data folder its limits let grow, for every user of
// the fixture school: how long the start takes and the memory it needs. Printed, never asserted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { writeFullImFolder } from '../server/testing/fullImFolder';
import { summary } from './summary';

const root = resolve(import.meta.dirname, '..');

interface Figures {
  ms: number;
  rssBefore: number;
  rssAfter: number;
  maxRss: number;
  heap: number;
  buffers: number;
}

/**
 * Each start gets a process of its own, so one run's heap and peak memory can't carry over into
 * the next. The call blocks until the child exits, and a child that fails throws here, which ends
 * the bench.
 */
function start(dir: string): Figures {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'bench/standInRestart/child.ts'), dir], {
    cwd: root,
    encoding: 'utf8',
  });
  // The figures are the child's last printed line, so the final newline is trimmed off and
  // whatever the start printed before is passed over.
  return JSON.parse(out.trim().split('\n').at(-1)!) as Figures;
}

export async function standInRestartBench(): Promise<void> {
  const users = (JSON.parse(readFileSync(join(root, 'server/fixture/users.json'), 'utf8')) as { rongCloudId: string }[]).map(
    (u) => u.rongCloudId,
  );
  const dir = mkdtempSync(join(tmpdir(), 'orvalin-restart-'));
  try {
    const made = performance.now();
    const bytes = writeFullImFolder(dir, { users });
    console.log(
      `restart: a full folder for ${users.length} users, ${(bytes / 2 ** 20).toFixed(0)} MiB, written in ${((performance.now() - made) / 1000).toFixed(1)} s`,
    );
    // The array is built left to right, so the starts run one after another on the same folder.
    const runs = [start(dir), start(dir), start(dir)];
    for (const [i, r] of runs.entries()) {
      console.log(
        `  start ${i + 1}: ${r.ms.toFixed(0)} ms; memory ${r.rssBefore.toFixed(0)} MiB before, ${r.rssAfter.toFixed(0)} MiB after ` +
          `(peak ${r.maxRss.toFixed(0)} MiB; heap ${r.heap.toFixed(0)} MiB, buffers ${r.buffers.toFixed(0)} MiB)`,
      );
    }
    // Sorted upwards, index 1 of the three is the median: 900, 700 and 800 ms give 800, so one
    // slow start doesn't decide the figure.
    const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[1];
    summary.figure(`restart on the largest folder (${(bytes / 2 ** 20).toFixed(0)} MiB), median of 3`, `${(ms / 1000).toFixed(2)} s`);
    summary.figure('  its peak memory', `${Math.max(...runs.map((r) => r.maxRss)).toFixed(0)} MiB`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
