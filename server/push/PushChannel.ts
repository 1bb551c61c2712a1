import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** What a device is sent: a notification (shown by the device) or a custom message (handed to the app). */
export type PushEvent =
  | { kind: 'notification'; title: string; alert: string; extras: Record<string, string> }
  | { kind: 'message'; message: string; extras: Record<string, string> };

export interface PushDevice {
  readonly registrationId: string;
  readonly deviceKey: string;
  alias: string;
  tags: Set<string>;
  /** Kept while no stream is open, delivered when one opens; the oldest go first when full. */
  queue: PushEvent[];
  streams: Set<ServerResponse>;
}

export interface DeviceView {
  registrationId: string;
  alias: string;
  tags: string[];
  online: boolean;
}

export const MAX_ALIAS_LENGTH = 40;
const MAX_QUEUE = 100;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function frame(event: PushEvent): string {
  const { kind, ...data } = event;
  return `event: ${kind}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The stand-in push service: devices register with the app's key and get a registration id and a
 * device key (which only the device holds); aliases and tags are kept per device.
 */
export class PushChannel {
  private readonly devices = new Map<string, PushDevice>();

  constructor(private readonly appKey: string) {}

  /** A device known by its id and key keeps them; anything else registers a new device. Undefined for a wrong app key. */
  register(appKey: string, known?: { registrationId?: unknown; deviceKey?: unknown }): PushDevice | undefined {
    if (!sameText(appKey, this.appKey)) return undefined;
    if (typeof known?.registrationId === 'string' && typeof known.deviceKey === 'string') {
      const device = this.device(known.registrationId, known.deviceKey);
      if (device) return device;
    }
    // Registration ids look like the service's own: hexadecimal, a fixed length.
    const device: PushDevice = {
      registrationId: randomBytes(10).toString('hex'),
      deviceKey: randomBytes(24).toString('base64url'),
      alias: '',
      tags: new Set(),
      queue: [],
      streams: new Set(),
    };
    this.devices.set(device.registrationId, device);
    return device;
  }

  device(registrationId: string, deviceKey: string): PushDevice | undefined {
    const device = this.devices.get(registrationId);
    return device && sameText(deviceKey, device.deviceKey) ? device : undefined;
  }

  byRegistrationId(registrationId: string): PushDevice | undefined {
    return this.devices.get(registrationId);
  }

  byAlias(alias: string): PushDevice[] {
    return alias === '' ? [] : [...this.devices.values()].filter((d) => d.alias === alias);
  }

  /** Opens a device's event stream; what waited for it is sent at once. */
  attach(device: PushDevice, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': open\n\n');
    device.streams.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
    res.on('close', () => {
      clearInterval(ping);
      device.streams.delete(res);
    });
    const waiting = device.queue.splice(0);
    for (const event of waiting) res.write(frame(event));
  }

  /** Sends to every device of the alias, or to one registration id; answers the registration ids reached. */
  send(target: { alias?: string; registrationId?: string }, event: PushEvent): string[] {
    const devices =
      target.registrationId !== undefined
        ? [this.devices.get(target.registrationId)].filter((d): d is PushDevice => d !== undefined)
        : this.byAlias(target.alias ?? '');
    for (const device of devices) {
      if (device.streams.size > 0) for (const res of device.streams) res.write(frame(event));
      else {
        device.queue.push(event);
        if (device.queue.length > MAX_QUEUE) device.queue.shift();
      }
    }
    return devices.map((d) => d.registrationId);
  }

  view(device: PushDevice): DeviceView {
    return { registrationId: device.registrationId, alias: device.alias, tags: [...device.tags], online: device.streams.size > 0 };
  }

  all(): PushDevice[] {
    return [...this.devices.values()];
  }

  /** Forgets every device; open streams end, so their devices register again. */
  reset(): void {
    for (const device of this.devices.values()) for (const res of device.streams) res.end();
    this.devices.clear();
  }

  close(): void {
    this.reset();
  }
}
