import type { IncomingMessage } from 'node:http';
import { BadBody, readJson } from '../app';

/** A request's body as a JSON object ({} when empty); undefined when it is anything else. */
export async function readObject(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const b = await readJson(req);
    if (b === undefined) return {};
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
  } catch (err) {
    if (err instanceof BadBody) return undefined;
    throw err;
  }
}
