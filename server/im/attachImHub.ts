import type { StandIn } from '../app';
import { ImHub, type ImHubOptions } from './ImHub';
import { MEDIA_PREFIX } from './ImMediaStore';
import { imTestHooks } from './imTestHooks';

/** Puts the messaging hub on the stand-in's server: the socket, the media files and its test hooks. */
export function attachImHub(standIn: Pick<StandIn, 'server' | 'state' | 'use'>, options: ImHubOptions = {}): ImHub {
  const hub = new ImHub(standIn.state, options);
  standIn.server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
  standIn.use(MEDIA_PREFIX, async (req, res, url) => {
    if (await hub.media.serve(req, res, url)) return;
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 404, msg: 'not found', data: null }));
  });
  standIn.use('/__test/im/', imTestHooks(hub, standIn.state));
  return hub;
}
