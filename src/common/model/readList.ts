import { AsType, type JsonMap, tryCatch } from './asT';
import { readAs, type Reading } from './readAs';

export interface ListReading {
  /** How each item becomes an object; `lenient` also accepts a text that holds one. */
  reading?: Reading;
  /** Runs the reading of one item; an error it catches leaves that item out. */
  guard?: (action: () => void) => void;
}

/**
 * The list rule of every model: a list only for a JSON array; null items skipped; each
 * other item made an object and read through the guard, so a bad item is logged and left
 * out while the rest keep the reply's order.
 */
export function readList<M>(
  value: unknown,
  fromJson: (json: JsonMap) => M,
  { reading = 'lenient', guard = tryCatch }: ListReading = {},
): M[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: M[] = [];
  for (const item of value) {
    if (item === null) continue;
    guard(() => {
      const json = readAs(item, AsType.map, reading);
      if (json === undefined) throw new TypeError(`list item is not an object: ${JSON.stringify(item)}`);
      out.push(fromJson(json));
    });
  }
  return out;
}
