// The demo host loads the modules as a host does: its own bundle carries no module source, so what it
// shows working is the built bundles.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DEMO = join(wurzel, 'build/demo');
const KARTE = join(DEMO, 'app.js.map');

describe('demo bundle', () => {
  it('holds no source of a module, only the demo, its stand-ins and libraries', () => {
    expect(existsSync(KARTE), 'build/demo fehlt: npm run build').toBe(true);
    // The entry and the screens' chunks it loads later.
    const karten = [
      KARTE,
      ...readdirSync(join(DEMO, 'teile'))
        .filter((n) => n.endsWith('.js.map'))
        .map((n) => join(DEMO, 'teile', n)),
    ];
    const quellen = karten.flatMap((k) =>
      (JSON.parse(readFileSync(k, 'utf8')) as { sources: string[] }).sources.map((q) =>
        resolve(dirname(k), q).slice(wurzel.length + 1),
      ),
    );
    expect(quellen.some((q) => q.startsWith('demo/'))).toBe(true);
    expect(quellen.filter((q) => q.startsWith('src/'))).toEqual([]);
  });
});
