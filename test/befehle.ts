// Commands that browser tests run on the Node side (files of the fixtures folder, trusted readers).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserCommand } from 'vitest/node';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const VORLAGEN = resolve(wurzel, '../shared/fixtures');

/** Whether the outside fixtures folder is there (a fresh clone elsewhere has none). */
const vorlagenDa: BrowserCommand<[]> = () => existsSync(VORLAGEN);

/** A file of the fixtures folder as base64 (relative path inside it; nothing outside). */
const vorlageLesen: BrowserCommand<[string]> = async (_kontext, pfad) => {
  const datei = resolve(VORLAGEN, pfad);
  if (!datei.startsWith(`${VORLAGEN}/`)) throw new Error('Pfad außerhalb der Vorlagen.');
  return (await readFile(datei)).toString('base64');
};

/** The device's light or dark preference, as the page sees it through media queries. */
const farbschema: BrowserCommand<['light' | 'dark' | 'no-preference']> = async (kontext, wert) => {
  const seite = (kontext as unknown as { page: { emulateMedia(o: { colorScheme: string }): Promise<void> } })
    .page;
  await seite.emulateMedia({ colorScheme: wert });
};

export const befehle: Record<string, BrowserCommand<never[]>> = {
  vorlagenDa,
  vorlageLesen,
  farbschema,
} as Record<string, BrowserCommand<never[]>>;
