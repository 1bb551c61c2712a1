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
  /** When the device last registered, called or had its stream open. */
  lastSeen: number;
}

export interface DeviceView {
  registrationId: string;
  alias: string;
  tags: string[];
  online: boolean;
}

export const MAX_ALIAS_LENGTH = 40;
const MAX_QUEUE = 100;

export interface PushChannelLimits {
  /** Devices registered with the app's key; beyond it the one idle longest goes. */
  maxDevices: number;
  /** A device without an open stream that has not been heard of for this long is forgotten. */
  idleMs: number;
}

export const DEFAULT_PUSH_LIMITS: PushChannelLimits = { maxDevices: 1000, idleMs: 30 * 24 * 3600_000 };

/** Why a registration was refused. */
export type RegisterRefusal = 'wrong key' | 'full';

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

  constructor(
    private readonly appKey: string,
    private readonly limits: PushChannelLimits = DEFAULT_PUSH_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** A device known by its id and key keeps them; anything else registers a new device while there is room. */
  register(appKey: string, known?: { registrationId?: unknown; deviceKey?: unknown }): PushDevice | RegisterRefusal {
    if (!sameText(appKey, this.appKey)) return 'wrong key';
    if (typeof known?.registrationId === 'string' && typeof known.deviceKey === 'string') {
      const device = this.device(known.registrationId, known.deviceKey);
      if (device) return device;
    }
    if (this.devices.size >= this.limits.maxDevices) {
      this.forgetIdle();
      if (this.devices.size >= this.limits.maxDevices && !this.dropIdlest()) return 'full';
    }
    // Registration ids look like the service's own: hexadecimal, a fixed length.
    const device: PushDevice = {
      registrationId: randomBytes(10).toString('hex'),
      deviceKey: randomBytes(24).toString('base64url'),
      alias: '',
      tags: new Set(),
      queue: [],
      streams: new Set(),
      lastSeen: this.now(),
    };
    this.devices.set(device.registrationId, device);
    return device;
  }

  /** The device with this id and key; hearing from it keeps it. */
  device(registrationId: string, deviceKey: string): PushDevice | undefined {
    const device = this.devices.get(registrationId);
    if (!device || !sameText(deviceKey, device.deviceKey)) return undefined;
    if (this.isIdle(device)) {
      this.devices.delete(registrationId);
      return undefined;
    }
    this.touch(device);
    return device;
  }

  /** Devices are kept in the order they were last heard of, the least lately first. */
  private touch(device: PushDevice): void {
    device.lastSeen = this.now();
    this.devices.delete(device.registrationId);
    this.devices.set(device.registrationId, device);
  }

  private isIdle(device: PushDevice): boolean {
    return device.streams.size === 0 && this.now() - device.lastSeen > this.limits.idleMs;
  }

  private forgetIdle(): void {
    for (const [id, device] of this.devices) {
      if (this.isIdle(device)) this.devices.delete(id);
      else if (device.streams.size === 0) return;
    }
  }

  /** Makes room by forgetting the device heard of least lately among those without a stream; false when every one has a stream. */
  private dropIdlest(): boolean {
    for (const [id, device] of this.devices) {
      if (device.streams.size > 0) continue;
      this.devices.delete(id);
      return true;
    }
    return false;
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
      // A device forgotten meanwhile (a reset) stays forgotten.
      if (this.devices.get(device.registrationId) === device) this.touch(device);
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
