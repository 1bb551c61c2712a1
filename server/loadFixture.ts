/*
 * Reads the JSON files of a fixture folder into one object and stops with an error when something
 * does not fit. The helpers check the outermost shape of a file, list or object, while the fields
 * inside are taken on trust through casts. Once the files are read, the user ids go into a set,
 * and the references from children, classes and groups are looked up in it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Fixture } from './Fixture';

function readJson(dir: string, name: string): unknown {
  const file = join(dir, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    // A JSON parse error does not say which file it came from, so the name is put in front and the
    // first error kept as cause.
    throw new Error(`fixture file ${name}: ${(err as Error).message}`, { cause: err });
  }
}

function list<T>(dir: string, name: string): T[] {
  const value = readJson(dir, name);
  if (!Array.isArray(value)) throw new Error(`fixture file ${name}: expected a list`);
  return value as T[];
}

function object<T>(dir: string, name: string): T {
  const value = readJson(dir, name);
  // `typeof` says 'object' for null and for arrays too, hence the two extra tests.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`fixture file ${name}: expected an object`);
  }
  return value as T;
}

/** Reads the fixture school and checks that every id it refers to exists. */
export function loadFixture(dir: string): Fixture {
  const fixture: Fixture = {
    users: list(dir, 'users.json'),
    classes: list(dir, 'classes.json'),
    groups: list(dir, 'groups.json'),
    workbench: object(dir, 'workbench.json'),
    notices: list(dir, 'notices.json'),
    cooperation: list(dir, 'cooperation.json'),
    app: object(dir, 'app.json'),
  };
  const ids = new Set(fixture.users.map((u) => u.userId));
  const missing = (id: string, where: string) => {
    if (!ids.has(id)) throw new Error(`fixture: unknown user ${id} in ${where}`);
  };
  for (const u of fixture.users) for (const c of u.children ?? []) missing(c, `children of ${u.userId}`);
  for (const c of fixture.classes) {
    for (const t of c.teachers) missing(t.userId, c.classID);
    for (const s of c.students) missing(s, c.classID);
  }
  for (const g of fixture.groups) {
    missing(g.createUser, g.groupId);
    for (const m of g.members) missing(m, g.groupId);
  }
  return fixture;
}
