// Starts the messaging hub on a data folder, as a restart does, and prints what it took: the time,
// and the memory of this process before and after. Run by standInRestartBench in a process of its own.
import { StandInState } from '../../server/StandInState';
import { DEFAULT_FIXTURE_DIR } from '../../server/app';
import { ImHub } from '../../server/im/ImHub';

const dir = process.argv[2];
const state = new StandInState(DEFAULT_FIXTURE_DIR);
const mib = (bytes: number) => bytes / 2 ** 20;
const rssBefore = mib(process.memoryUsage().rss);
const started = performance.now();
const hub = new ImHub(state, { dataDir: dir });
const ms = performance.now() - started;
const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
await hub.close();
console.log(
  JSON.stringify({
    ms,
    rssBefore,
    rssAfter: mib(rss),
    maxRss: process.resourceUsage().maxRSS / 1024,
    heap: mib(heapUsed),
    buffers: mib(arrayBuffers),
  }),
);
