// `npm start`: installs what is missing, builds, and serves the host page, the manual and the demo host.

import { existsSync } from 'node:fs';
import { npmPakete } from './einrichten.mjs';

npmPakete();
// The build needs the packages that the step above may just have installed.
const { bauen } = await import('./build.mjs');
await bauen();
const { starten } = await import('./serve.mjs');
const arg = process.argv.find((a) => a.startsWith('--port='));
const server = await starten(arg ? Number(arg.slice('--port='.length)) : undefined);
const { port } = server.address();
console.log(`\nPflockwerk läuft auf http://localhost:${port}/`);
console.log(`  Demo-Host:   http://localhost:${port}/demo/`);
if (existsSync(new URL('../wwwroot/_content/Pflockwerk.UI/hilfe/index.html', import.meta.url))) {
  console.log(`  Handbuch:    http://localhost:${port}/hilfe/`);
}
console.log(`  Host-Seite:  http://localhost:${port}/`);
console.log(`  Referenz:    http://localhost:${port}/api/`);
console.log('Beenden mit Strg+C. Port wählbar mit PORT=… oder --port=….');
