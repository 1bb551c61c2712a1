import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { makeEngine } from './makeEngine';
import type { WaSqliteEngine } from './WaSqliteEngine';

let compiled: Promise<WebAssembly.Module> | null = null;

/**
 * The same build under Node (unit tests): files live in the engine's memory, so every call
 * makes an empty disk of its own. The compiled code is shared.
 */
export async function loadWaSqliteNode(): Promise<WaSqliteEngine> {
  compiled ??= readFile(createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm')).then((b) =>
    WebAssembly.compile(b),
  );
  const wasm = await compiled;
  const module = await SQLiteESMFactory({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(done);
      return {};
    },
  });
  return makeEngine(module, SQLite.Factory(module));
}
