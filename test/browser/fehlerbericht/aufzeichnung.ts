// A recorded test page and its report, shared by the recorder's and the replay's tests.
import { expect } from 'vitest';
import { fensterVon, INHALT, seiteLaden } from '../seiten';

export interface Aufzeichnung {
  sekunden(): number;
  packen(version?: string | null, beschreibung?: string | null): Promise<Uint8Array>;
}

export type Aufnahmeseite = Window & typeof globalThis & { pfwAufzeichnung: Aufzeichnung };

export interface Ereignis {
  timestamp: number;
  type: number;
  data: Record<string, unknown> & { source?: number };
}

export interface Umschlag {
  ereignisse: Ereignis[];
  [k: string]: unknown;
}

/**
 * A page shaped like the browser version's host page: the recorder in the head; a text field, a
 * password field, a scrolling list and a canvas that a timer keeps drawing on in new colours.
 */
export function aufnahmeSeite(vorher = ''): string {
  const zeilen = Array.from({ length: 60 }, (_, i) => `<li>Punkt ${i + 1}</li>`).join('');
  return `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">
<script>${vorher}</script>
<script src="${INHALT}/fehlerbericht/fehlerbericht.js"></script>
<style>body{margin:0;font:16px sans-serif} #liste{height:120px;overflow:auto} canvas{display:block}</style>
</head><body>
<input id="name" type="text"><input id="kennwort" type="password">
<ul id="liste">${zeilen}</ul>
<canvas id="leinwand" width="80" height="40"></canvas>
<script>
  const ctx = document.getElementById('leinwand').getContext('2d');
  let n = 0;
  window.__malen = setInterval(() => {
    // A new colour each time, so that no two sampled pictures are alike.
    ctx.fillStyle = 'rgb(' + (n++ * 7) % 256 + ', 0, 255)';
    ctx.fillRect(0, 0, 80, 40);
  }, 250);
</script>
</body></html>`;
}

export async function aufnahmeLaden(vorher = '', breite = 400, hoehe = 300): Promise<Aufnahmeseite> {
  return fensterVon(await seiteLaden(aufnahmeSeite(vorher), breite, hoehe)) as Aufnahmeseite;
}

/** Types `text` into a field of the page one character at a time, as a keyboard would. */
export function tippen(w: Aufnahmeseite, id: string, text: string): void {
  const feld = w.document.getElementById(id) as HTMLInputElement;
  feld.focus();
  for (const zeichen of text) {
    feld.value += zeichen;
    feld.dispatchEvent(new w.InputEvent('input', { bubbles: true, data: zeichen, inputType: 'insertText' }));
  }
  feld.dispatchEvent(new w.Event('change', { bubbles: true }));
}

export async function auspacken(datei: Uint8Array): Promise<Umschlag> {
  const strom = new Blob([datei as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return JSON.parse(await new Response(strom).text()) as Umschlag;
}

export const istLeinwand = (e: Ereignis) => e.type === 3 && e.data.source === 9;

/** Waits until the recording can be packed: the kit begins with the loaded page, until then there is nothing. */
export async function packbar(w: Aufnahmeseite): Promise<void> {
  await expect
    .poll(() =>
      w.pfwAufzeichnung.packen().then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
}

/** Records the page with typing, scrolling and canvas drawing until two canvas pictures are in. */
export async function aufnehmen(w: Aufnahmeseite): Promise<void> {
  await packbar(w);
  tippen(w, 'name', 'Grenzstein 12');
  tippen(w, 'kennwort', 'geheim99');
  const liste = w.document.getElementById('liste') as HTMLElement;
  liste.scrollTop = 400;
  await expect
    .poll(
      async () => (await auspacken(await w.pfwAufzeichnung.packen())).ereignisse.filter(istLeinwand).length,
      {
        timeout: 10_000,
        interval: 500,
      },
    )
    .toBeGreaterThanOrEqual(2);
}
