// Report files built by hand, as a sender outside would forge them: the kit's event and node format
// without the recorder.

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Gives the address of an outside host whose every request is noted. */
    anfragenMitschneiden(): Promise<{ fremd: string }>;
    /** Requests noted by the test's servers, and every request of the page where the driver sees them. */
    anfragenLesen(): Promise<{ server: string[]; seite: string[] | null }>;
    anfragenBeenden(): Promise<void>;
  }
}

export const T0 = 1_700_000_000_000;

let naechsteId = 1;
export function neueId(): number {
  return naechsteId++;
}

export interface Knoten {
  id: number;
  type: number;
  [feld: string]: unknown;
}

/** A serialised element of the kit's snapshot format. */
export function el(tagName: string, attributes: Record<string, unknown> = {}, ...kinder: Knoten[]): Knoten {
  return { type: 2, tagName, attributes, childNodes: kinder, id: neueId() };
}
export function svg(tagName: string, attributes: Record<string, unknown> = {}, ...kinder: Knoten[]): Knoten {
  return { ...el(tagName, attributes, ...kinder), isSVG: true };
}
export function text(textContent: string, isStyle = false): Knoten {
  return { type: 3, textContent, id: neueId(), ...(isStyle ? { isStyle } : {}) };
}

/** A document with `kopf` in its head and `body` in its body; gives the document and its body. */
export function dokument(kopf: Knoten[], body: Knoten[]): { doc: Knoten; body: Knoten; head: Knoten } {
  const head = el('head', {}, ...kopf);
  const koerper = el('body', {}, ...body);
  const doc = {
    type: 0,
    id: neueId(),
    childNodes: [
      { type: 1, name: 'html', publicId: '', systemId: '', id: neueId() },
      el('html', {}, head, koerper),
    ],
  };
  return { doc, body: koerper, head };
}

export interface Ereignis {
  type: number;
  timestamp: number;
  data: Record<string, unknown>;
}

export const meta = (t = T0, href = 'https://pflockwerk.test/'): Ereignis => ({
  type: 4,
  timestamp: t,
  data: { href, width: 390, height: 844 },
});
export const vollbild = (doc: Knoten, t = T0 + 1): Ereignis => ({
  type: 2,
  timestamp: t,
  data: { node: doc, initialOffset: { top: 0, left: 0 } },
});
export const aenderung = (t: number, data: Record<string, unknown>): Ereignis => ({
  type: 3,
  timestamp: t,
  data,
});
export const hinzu = (t: number, parentId: number, ...knoten: Knoten[]): Ereignis =>
  aenderung(t, {
    source: 0,
    texts: [],
    removes: [],
    attributes: [],
    adds: knoten.map((node) => ({ parentId, nextId: null, node })),
  });

export function umschlag(ereignisse: Ereignis[]) {
  return {
    format: 1,
    zeit: '2026-05-04T10:11:12.130Z',
    seite: 'https://pflockwerk.test/projekt',
    version: '3.1',
    beschreibung: 'gefälscht',
    browser: 'Test',
    bildschirm: { breite: 390, hoehe: 844, pixel: 1 },
    ereignisse,
  };
}

export async function gzip(text: string): Promise<Uint8Array> {
  const strom = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(strom).arrayBuffer());
}

export async function berichtDatei(ereignisse: Ereignis[], name = 'bericht.json.gz'): Promise<File> {
  return new File([(await gzip(JSON.stringify(umschlag(ereignisse)))) as BlobPart], name);
}

export function auswahl(datei: File): HTMLInputElement {
  const feld = document.createElement('input');
  feld.type = 'file';
  const dt = new DataTransfer();
  dt.items.add(datei);
  feld.files = dt.files;
  return feld;
}

/** A picture of one colour as WebP, as the recorder writes canvas pictures. */
export function webp(farbe: string, breite = 80, hoehe = 40): string {
  const c = document.createElement('canvas');
  c.width = breite;
  c.height = hoehe;
  const ctx = c.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = farbe;
  ctx.fillRect(0, 0, breite, hoehe);
  return c.toDataURL('image/webp', 0.9);
}
