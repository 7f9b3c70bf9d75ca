// `npm run bench`: builds, then runs every benchmark `bench/<name>/lauf.mjs` (or only the names given)
// one after the other. Each prints its figures side by side with its baselines, as ratios.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { npmPakete } from './einrichten.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
npmPakete();
const { bauen } = await import('./build.mjs');
await bauen();

const gewaehlt = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const ordner = join(wurzel, 'bench');
const laeufe = readdirSync(ordner, { withFileTypes: true })
  .filter((e) => e.isDirectory() && existsSync(join(ordner, e.name, 'lauf.mjs')))
  .map((e) => e.name)
  .filter((n) => gewaehlt.length === 0 || gewaehlt.includes(n));

let fehler = 0;
for (const name of laeufe) {
  console.log(`\n══ bench/${name}`);
  const r = spawnSync(process.execPath, [join(ordner, name, 'lauf.mjs')], { stdio: 'inherit', cwd: wurzel });
  if (r.status !== 0) fehler++;
}
if (laeufe.length === 0) console.log('Keine Messläufe gefunden.');
process.exit(fehler ? 1 : 0);
