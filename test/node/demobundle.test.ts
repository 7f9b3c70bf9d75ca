// The demo host loads the modules as a host does: its own bundle carries no module source, so what it
// shows working is the built bundles.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const KARTE = join(wurzel, 'build/demo/app.js.map');

describe('demo bundle', () => {
  it('holds no source of a module, only the demo, its stand-ins and libraries', () => {
    expect(existsSync(KARTE), 'build/demo fehlt: npm run build').toBe(true);
    const quellen = (JSON.parse(readFileSync(KARTE, 'utf8')) as { sources: string[] }).sources.map((q) =>
      resolve(dirname(KARTE), q).slice(wurzel.length + 1),
    );
    expect(quellen.some((q) => q.startsWith('demo/'))).toBe(true);
    expect(quellen.filter((q) => q.startsWith('src/'))).toEqual([]);
  });
});
