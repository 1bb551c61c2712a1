import { resolve } from 'node:path';
import { createStandIn, DEFAULT_FIXTURE_DIR } from './app';
import { attachImHub } from './im/attachImHub';
import { attachPushChannel } from './push/attachPushChannel';
import { directoryTestHooks } from './directoryTestHooks';
import { USER_HOOKS_PREFIX, userTestHooks } from './userTestHooks';

const env = process.env;
const port = Number(env.ORVALIN_SERVER_PORT ?? 4100);
const standIn = createStandIn({
  fixtureDir: env.ORVALIN_FIXTURE ? resolve(env.ORVALIN_FIXTURE) : DEFAULT_FIXTURE_DIR,
  clientAppKey: env.ORVALIN_CLIENT_APP_KEY || undefined,
  clientAppSecret: env.ORVALIN_CLIENT_APP_SECRET || undefined,
});

// Tokens, message logs and media live here across restarts; without it, a fresh folder per run.
const imHub = attachImHub(standIn, { dataDir: env.ORVALIN_DATA_DIR ? resolve(env.ORVALIN_DATA_DIR) : undefined });

standIn.use(USER_HOOKS_PREFIX, userTestHooks(standIn.state));

const pushChannel = attachPushChannel(standIn, { appKey: env.ORVALIN_PUSH_APP_KEY || undefined });
standIn.use('/__test/directory/', directoryTestHooks(standIn.state));

const bound = await standIn.listen(port, '127.0.0.1');
console.log(`stand-in server on http://127.0.0.1:${bound}`);

/**
 * Exits only once the hub and then the server have closed: closing the hub removes its per-run
 * folder, which an earlier exit would leave behind.
 */
const stop = () => {
  pushChannel.close();
  imHub
    .close()
    .then(() => standIn.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
