// Stops `npm start` and `npm test` at once, with a sentence, when this Node is older than the one the
// project names in package.json ("engines"), instead of failing later in some dependency.
import { readFileSync } from 'node:fs';

/** The lowest version a range of the form ">=20.15" or ">=20.15.0" names, as [major, minor, patch]. */
export function mindestens(bereich) {
  const m = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(String(bereich ?? '').trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
}

/** Whether version `ist` ("20.20.2") is at least `soll` ([20, 15, 0]). */
export function reicht(ist, soll) {
  const teile = String(ist).replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const a = teile[i] ?? 0;
    const b = soll[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

const paket = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const soll = mindestens(paket.engines?.node);
if (soll && !reicht(process.versions.node, soll)) {
  console.error(
    `Pflockwerk braucht Node ${soll.join('.')} oder neuer; hier läuft Node ${process.versions.node}. ` +
      'Bitte Node aktualisieren (z. B. von nodejs.org oder mit dem Paketmanager des Systems).',
  );
  process.exit(1);
}
