// `npm test`: installs what is missing, builds, lints, type-checks and runs every test (Node and real
// headless Chromium), then prints one closing line with the counts.
import './nodepruefung.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { debianPakete, npmPakete } from './einrichten.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const weitere = process.argv.slice(2);

npmPakete();
debianPakete();
if (!existsSync(resolve(wurzel, '../shared/fixtures')))
  console.warn(
    'Hinweis: ../shared/fixtures fehlt; die Tests auf echten Kamera- und QR-Dateien werden übersprungen (README).',
  );

function schritt(name, befehl, argumente) {
  console.log(`\n── ${name}`);
  const r = spawnSync(befehl, argumente, { stdio: 'inherit', cwd: wurzel });
  return r.status === 0;
}

const npx = join(wurzel, 'node_modules/.bin');
if (!schritt('Bauen', process.execPath, ['scripts/build.mjs'])) process.exit(1);
if (!schritt('Format und Lint', join(npx, 'biome'), ['check', '.'])) process.exit(1);
if (!schritt('Typprüfung', join(npx, 'tsc'), ['--noEmit', '-p', 'tsconfig.json'])) process.exit(1);

mkdirSync(join(wurzel, 'build'), { recursive: true });
const bericht = join(wurzel, 'build/testergebnis.json');
const ok = schritt('Tests', join(npx, 'vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${bericht}`,
  ...weitere,
]);

if (existsSync(bericht)) {
  const e = JSON.parse(readFileSync(bericht, 'utf8'));
  const uebersprungen = (e.numPendingTests ?? 0) + (e.numTodoTests ?? 0);
  console.log(`\n${e.numPassedTests} passed, ${e.numFailedTests} failed, ${uebersprungen} skipped`);
}
process.exit(ok ? 0 : 1);
