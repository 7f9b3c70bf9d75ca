// The map benchmarks, one after the other: drawing a large project, then taps and live updates, then the
// Web Mercator background.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { drosselung } from '../browser.mjs';
import { grafikMessen } from './grafik.mjs';

const hier = dirname(fileURLToPath(import.meta.url));

await grafikMessen();
const bedienung = join(hier, 'bedienung.mjs');
if (existsSync(bedienung)) {
  console.log('');
  const { bedienungMessen } = await import(pathToFileURL(bedienung).href);
  await bedienungMessen();
}
const hintergrund = join(hier, 'hintergrund.mjs');
// The background tiles are no part of what a phone user feels while walking; the phone pass leaves them.
if (existsSync(hintergrund) && drosselung() === 1) {
  console.log('');
  const { hintergrundMessen } = await import(pathToFileURL(hintergrund).href);
  await hintergrundMessen();
}
