/*
 * Runs real esbuild builds in a temporary folder and checks which files the clean-up plugin leaves
 * in the chunk folder. The builds share one output folder, so each starts with the previous one's
 * chunks still there; their order matters.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import { afterEach, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { alteTeileEntfernen } from './build.mjs';

let ordner = '';
afterEach(() => rmSync(ordner, { recursive: true, force: true }));

it('a split build leaves only the parts it wrote in teile/, also across builds', async () => {
  ordner = mkdtempSync(join(tmpdir(), 'pfw-teile-'));
  const aus = join(ordner, 'aus');
  const bauen = async (text: string) => {
    writeFileSync(join(ordner, 'teil.js'), `export const text = ${JSON.stringify(text)};`);
    await esbuild.build({
      entryPoints: [join(ordner, 'eingang.js')],
      absWorkingDir: ordner,
      bundle: true,
      format: 'esm',
      outdir: aus,
      chunkNames: 'teile/[name]-[hash]',
      splitting: true,
      sourcemap: true,
      metafile: true,
      logLevel: 'silent',
      plugins: [alteTeileEntfernen(aus)],
    });
    return readdirSync(join(aus, 'teile')).sort();
  };
  writeFileSync(join(ordner, 'eingang.js'), "export const laden = () => import('./teil.js');");
  const erste = await bauen('eins');
  // The dynamically imported part yields two files: its chunk and the chunk's source map.
  expect(erste).toHaveLength(2);
  const zweite = await bauen('zwei');
  expect(zweite).toHaveLength(2);
  // The changed text changes the content hash, so neither old name is reused or overwritten; only
  // deletion keeps the count at two.
  expect(zweite.some((n) => erste.includes(n))).toBe(false);
  // A part that nothing loads any more goes as well.
  writeFileSync(join(ordner, 'eingang.js'), 'export const laden = () => 1;');
  // The plugin deletes files but not the folder, so the listing is empty instead of throwing.
  expect(await bauen('drei')).toEqual([]);
});
