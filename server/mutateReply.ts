/** What a "mutate" failure does to one field of a real reply. */
export type FieldMutation = 'remove' | 'null' | 'wrongType';

export const FIELD_MUTATIONS: readonly FieldMutation[] = ['remove', 'null', 'wrongType'];

/**
 * A value of the wrong JSON type for `value`: a number for a text, a text for a number or a
 * boolean, an object for a list, a list for an object, a text for null.
 */
function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return 'n/a';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { length: value.length };
  if (value !== null && typeof value === 'object') return [value];
  return 'null';
}

/** The steps of a dotted path into "data" ("records.0.title"); the empty path is "data" itself. */
function fieldSteps(field: string): string[] {
  return field === '' ? [] : field.split('.');
}

/**
 * A copy of a reply body with one field of its "data" removed, set to null or set to a wrong
 * type; undefined when the body has no such field, so a mistyped path is never passed off as a
 * mutated reply.
 */
export function mutateReply(body: unknown, field: string, mutation: FieldMutation): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) return undefined;
  const copy = structuredClone(body) as Record<string, unknown>;
  const steps = ['data', ...fieldSteps(field)];
  const last = steps.pop()!;
  let holder: unknown = copy;
  for (const step of steps) {
    holder = childOf(holder, step);
    if (holder === undefined) return undefined;
  }
  if (holder === null || typeof holder !== 'object' || childOf(holder, last) === undefined) return undefined;
  const parent = holder as Record<string, unknown>;
  if (mutation === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    parent[last] = mutation === 'null' ? null : wrongTypeOf(parent[last]);
  }
  return copy;
}

function childOf(holder: unknown, step: string): unknown {
  if (holder === null || typeof holder !== 'object') return undefined;
  if (Array.isArray(holder)) return /^\d+$/.test(step) ? holder[Number(step)] : undefined;
  return Object.hasOwn(holder, step) ? (holder as Record<string, unknown>)[step] : undefined;
}
