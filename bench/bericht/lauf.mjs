// The report benchmarks: packing a six-minute recording, then the recorder's cost on the map page.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { packenMessen } from './packen.mjs';

const hier = dirname(fileURLToPath(import.meta.url));

await packenMessen();
const kosten = join(hier, 'kosten.mjs');
if (existsSync(kosten)) {
  console.log('');
  const { kostenMessen } = await import(pathToFileURL(kosten).href);
  await kostenMessen();
}
