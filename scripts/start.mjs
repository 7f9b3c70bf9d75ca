// `npm start`: installs what is missing, builds, and serves the host page, the manual and the demo host.

import './nodepruefung.mjs';
import { existsSync } from 'node:fs';
import { npmPakete } from './einrichten.mjs';

npmPakete();
// The build needs the packages that the step above may just have installed.
const { bauen } = await import('./build.mjs');
await bauen();
const { starten, startfehler, netzAdressen } = await import('./serve.mjs');
const arg = process.argv.find((a) => a.startsWith('--port='));
const gewuenscht = arg ? Number(arg.slice('--port='.length)) : undefined;
let server;
try {
  server = await starten(gewuenscht);
} catch (fehler) {
  console.error(startfehler(fehler, gewuenscht ?? Number(process.env.PORT ?? 8080)));
  process.exit(1);
}
const { port, address } = server.address();
console.log(`\nPflockwerk läuft auf http://localhost:${port}/`);
console.log(`  Demo-Host:   http://localhost:${port}/demo/`);
if (existsSync(new URL('../wwwroot/_content/Pflockwerk.UI/hilfe/index.html', import.meta.url))) {
  console.log(`  Handbuch:    http://localhost:${port}/hilfe/`);
}
console.log(`  Host-Seite:  http://localhost:${port}/`);
console.log(`  Referenz:    http://localhost:${port}/api/`);
const netz = netzAdressen(address);
if (netz.length > 0) {
  for (const a of netz) console.log(`  Im Netz:     http://${a}:${port}/demo/`);
} else {
  console.log(
    'Nur von diesem Rechner aus erreichbar; für ein Telefon im selben Netz: HOST=0.0.0.0 npm start.',
  );
}
console.log('Beenden mit Strg+C. Port wählbar mit PORT=… oder --port=….');
