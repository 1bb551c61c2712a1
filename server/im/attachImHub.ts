import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandIn } from '../app';
import { ImHub, type ImHubOptions } from './ImHub';
import { MEDIA_PREFIX } from './ImMediaStore';
import { imTestHooks, type ImHubControls } from './imTestHooks';
import { RandomDrops } from './RandomDrops';

/**
 * The hub on the stand-in's server; `hub` is the one running now, and `restart` stops it as a
 * crash of the service would and starts a new one on what it kept in its folder.
 */
export interface AttachedImHub extends ImHubControls {
  close(): Promise<void>;
}

/** Puts the messaging hub on the stand-in's server: the socket, the media files and its test hooks. */
export function attachImHub(standIn: Pick<StandIn, 'server' | 'state' | 'use'>, options: ImHubOptions = {}): AttachedImHub {
  // Without a folder of its own, one for this run, kept across restarts and removed at the end.
  const ownDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'orvalin-im-')) : undefined;
  const hubOptions = { ...options, dataDir: options.dataDir ?? ownDir };
  let hub = new ImHub(standIn.state, hubOptions);
  let restarting: Promise<void> | undefined;
  const drops = new RandomDrops(() => hub.dropConnections());
  standIn.state.on('reset', () => void drops.stop());
  standIn.server.on('upgrade', (req, socket, head) => {
    // A socket that comes during a restart waits for the new hub.
    if (restarting) void restarting.then(() => hub.handleUpgrade(req, socket, head));
    else hub.handleUpgrade(req, socket, head);
  });
  standIn.use(MEDIA_PREFIX, async (req, res, url) => {
    if (await hub.media.serve(req, res, url)) return;
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 404, msg: 'not found', data: null }));
  });
  const attached: AttachedImHub = {
    get hub() {
      return hub;
    },
    drops,
    restart() {
      restarting ??= (async () => {
        await hub.close();
        hub = new ImHub(standIn.state, hubOptions);
      })().finally(() => (restarting = undefined));
      return restarting;
    },
    async close() {
      drops.stop();
      await restarting;
      await hub.close();
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    },
  };
  standIn.use('/__test/im/', imTestHooks(attached, standIn.state));
  return attached;
}
