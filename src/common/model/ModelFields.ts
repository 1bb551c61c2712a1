import { AsType, type ConvertType, type JsonMap } from './asT';
import { readAs, type Reading } from './readAs';
import { type ListReading, readList } from './readList';

/** How one field is read from the value under its key and written back. */
export interface FieldKind<V> {
  read(value: unknown, reading: Reading, key: string): V | undefined;
  /** Only called for a present value; an absent one is written as null. */
  write(value: V): unknown;
}

interface Model {
  toJson(): JsonMap;
}

const scalar = <T>(type: ConvertType<T>): FieldKind<T> => ({
  read: (value, reading) => readAs(value, type, reading),
  write: (value) => value,
});

export const text: FieldKind<string> = scalar(AsType.string);
export const whole: FieldKind<number> = scalar(AsType.int);
export const real: FieldKind<number> = scalar(AsType.double);
export const boolean: FieldKind<boolean> = scalar(AsType.bool);

/** Kept exactly as sent, whatever its type. */
export const anyValue: FieldKind<unknown> = {
  read: (value) => value,
  write: (value) => value,
};

/**
 * A nested model. Read leniently, a present value that can become no object fails the
 * whole read; read strictly, it is absent.
 */
export function model<M extends Model>(fromJson: (json: JsonMap) => M): FieldKind<M> {
  return {
    read(value, reading, key) {
      if (value === null || value === undefined) return undefined;
      const json = readAs(value, AsType.map, reading);
      if (json !== undefined) return fromJson(json);
      if (reading === 'lenient') throw new TypeError(`"${key}" is not an object`);
      return undefined;
    },
    write: (value) => value.toJson(),
  };
}

export interface ListKind extends Omit<ListReading, 'reading'> {
  /** `models` places the list itself, so each item writes itself when encoded; `json` writes each item's toJson. */
  write?: 'json' | 'models';
}

/** A list of models, read by the one list rule. */
export function listOf<M extends Model>(fromJson: (json: JsonMap) => M, { write = 'json', guard }: ListKind = {}): FieldKind<M[]> {
  return {
    read: (value, reading) => readList(value, fromJson, { reading, guard }),
    write: (items) => (write === 'models' ? items : items.map((m) => m.toJson())),
  };
}

type DataKeys<M> = { [K in keyof M]-?: M[K] extends (...args: never[]) => unknown ? never : K }[keyof M];

/** Every data field of M with its kind; the JSON key is the field's name, the table's order is the written order. */
export type FieldTable<M> = { [K in DataKeys<M>]-?: FieldKind<Exclude<M[K], undefined>> };

/** A model's fields as one table, read one way (lenient or strict) and written back in table order. */
export class ModelFields<M> {
  readonly reading: Reading;
  readonly table: FieldTable<M>;

  constructor(reading: Reading, table: FieldTable<M>) {
    this.reading = reading;
    this.table = table;
  }

  /** Fills `target` from `json` and returns it. */
  read(target: M, json: JsonMap): M {
    for (const [key, kind] of this.entries()) {
      (target as Record<string, unknown>)[key] = kind.read(json[key], this.reading, key);
    }
    return target;
  }

  /** Every key present, in table order; an absent value as null. */
  write(source: M): JsonMap {
    const out: JsonMap = {};
    for (const [key, kind] of this.entries()) {
      const value = (source as Record<string, unknown>)[key];
      out[key] = value === undefined || value === null ? null : kind.write(value);
    }
    return out;
  }

  private entries(): [string, FieldKind<unknown>][] {
    return Object.entries(this.table) as [string, FieldKind<unknown>][];
  }
}
