// The report benchmarks: packing a six-minute recording, the recorder's cost on the map page, and
// replaying a forged report.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { packenMessen } from './packen.mjs';
import { wiedergabeMessen } from './wiedergabe.mjs';

const hier = dirname(fileURLToPath(import.meta.url));

await packenMessen();
const kosten = join(hier, 'kosten.mjs');
if (existsSync(kosten)) {
  console.log('');
  const { kostenMessen } = await import(pathToFileURL(kosten).href);
  await kostenMessen();
}
console.log('');
await wiedergabeMessen();
