// The page side of the report benchmark: a synthetic six-minute recording fed to the recorder through
// its own receiver (flagged checkouts every minute, as the kit flags them), packed by the recorder's
// `packen` and, for comparison, by one bare compression pass over the same envelope.
import { type AufnahmeUmwelt, aufnahmeErstellen } from '../../src/fehlerbericht/aufnahme';
import type { Ereignis } from '../../src/fehlerbericht/ereignis';
import { umschlagPacken } from '../../src/fehlerbericht/gzip';
import { umschlagBauen } from '../../src/fehlerbericht/umschlag';

// Seven minutes fed, of which the ring keeps the last six (the segments from the first minute's end).
const MINUTEN = 7;
/**
 * All event times count from this fixed instant, so the timestamps are the same in every run: the
 * event at t = 60_000 carries 1_766_000_060_000.
 */
const BEGINN = 1_766_000_000_000;

/** Map-like pictures of a canvas as the recorder samples them: WebP of quality 0.3. */
async function bilder(anzahl: number, rauschen: boolean): Promise<string[]> {
  const liste: string[] = [];
  for (let i = 0; i < anzahl; i++) {
    const c = new OffscreenCanvas(390, 788);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = '#f4efe6';
    ctx.fillRect(0, 0, c.width, c.height);
    if (rauschen) {
      // Aerial-photo-like content, which WebP cannot shrink much.
      const bild = ctx.getImageData(0, 0, c.width, c.height);
      for (let p = 0; p < bild.data.length; p += 4) {
        const v = (Math.random() * 255) | 0;
        bild.data[p] = v;
        // Stays within a byte: v is at most 254, so the sum stays below 0.8 × 254 + 50 = 253.2.
        bild.data[p + 1] = (v * 0.8 + Math.random() * 50) | 0;
        bild.data[p + 2] = (v * 0.5) | 0;
        bild.data[p + 3] = 255;
      }
      // Must come before the lines and points are drawn: putImageData replaces pixels instead of
      // blending and would wipe them out.
      ctx.putImageData(bild, 0, 0);
    }
    ctx.strokeStyle = '#7a6a58';
    for (let l = 0; l < 25; l++) {
      ctx.beginPath();
      ctx.moveTo(((l * 97 + i * 13) % 390) | 0, 0);
      ctx.lineTo(((l * 53 + i * 29) % 390) | 0, 788);
      ctx.stroke();
    }
    ctx.fillStyle = '#c0392b';
    ctx.font = '22px sans-serif';
    for (let p = 0; p < 50; p++) {
      const x = (p * 131 + i * 17) % 390;
      const y = (p * 211 + i * 41) % 788;
      ctx.beginPath();
      ctx.arc(x, y, 5, 0, Math.PI * 2);
      ctx.fill();
      if (p % 3 === 0) ctx.fillText(String(1000 + p), x + 8, y + 6);
    }
    const blob = await c.convertToBlob({ type: 'image/webp', quality: 0.3 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // In slices of 32,768 bytes, because the spread passes each byte as an argument of its own and
    // an overlong argument list throws a RangeError.
    for (let k = 0; k < bytes.length; k += 0x8000)
      text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
    liste.push(btoa(text));
  }
  return liste;
}

/**
 * Takes up two ids, `id` for the row and `id + 1` for its text, so callers number their rows in
 * steps of two.
 */
function knoten(id: number, zeile: number) {
  return {
    type: 2,
    tagName: 'li',
    attributes: {
      class: 'd-zeile',
      'data-zeile': String(zeile),
      style: `transform: translateY(${zeile * 44}px)`,
    },
    childNodes: [
      {
        type: 3,
        textContent: `Punkt ${1000 + zeile} · Grenzstein · 400${zeile}.123 5700${zeile}.456`,
        id: id + 1,
      },
    ],
    id,
  };
}

/**
 * Uses the ids from idBasis - 2 (the list) and idBasis - 1 (the root) up to idBasis + 1199, the
 * text of the last of the 600 rows.
 */
function vollbild(t: number, idBasis: number): Ereignis {
  const zeilen = Array.from({ length: 600 }, (_, i) => knoten(idBasis + i * 2, i));
  return {
    type: 2,
    timestamp: t,
    data: {
      node: {
        type: 0,
        id: idBasis - 1,
        childNodes: [{ type: 2, tagName: 'ul', attributes: {}, childNodes: zeilen, id: idBasis - 2 }],
      },
      initialOffset: { top: 0, left: 0 },
    },
  };
}

/** Events of a six-minute session: mutations, pointer, input, two canvases at 0.5 pictures a second. */
async function sitzung(rauschen: boolean): Promise<Array<[Ereignis, boolean]>> {
  // Made once, before the loop; the canvas events below reuse these twelve pictures in turn.
  const bildliste = await bilder(12, rauschen);
  const liste: Array<[Ereignis, boolean]> = [];
  // The last step is t = 419_900. One step more would reach 420_000, a full minute, and open an
  // eighth segment holding hardly anything else.
  const ende = MINUTEN * 60_000 - 100;
  let id = 10_000;
  for (let t = 0; t <= ende; t += 100) {
    const zeit = BEGINN + t;
    // A segment opens with the page event and then its complete picture. Only the page event
    // carries the flag, and not at t = 0, so seven segments give six flags.
    if (t % 60_000 === 0) {
      liste.push([
        {
          type: 4,
          timestamp: zeit,
          data: { href: 'https://pflockwerk.test/karte', width: 390, height: 844 },
        },
        t > 0,
      ]);
      id += 5000;
      liste.push([vollbild(zeit, id), false]);
    }
    liste.push([
      {
        type: 3,
        timestamp: zeit,
        data: { source: 1, positions: [{ x: (t / 10) % 390, y: (t / 7) % 844, id: 5, timeOffset: -40 }] },
      },
      false,
    ]);
    if (t % 200 === 0) {
      // Row numbers move on by one per batch and wrap at 600: t = 200 adds rows 1 to 26, t = 400
      // rows 2 to 27. The ids run from id + 2 to id + 53, and the counter then moves by 52, so the
      // next batch starts at id + 54.
      const adds = Array.from({ length: 26 }, (_, i) => ({
        parentId: 3,
        nextId: null,
        node: knoten(id + 2 * (i + 1), (t / 200 + i) % 600),
      }));
      id += 2 * adds.length;
      const attributes = Array.from({ length: 20 }, (_, i) => ({
        id: 20 + i,
        attributes: {
          style: `transform: translate(${(t * 7 + i) % 390}px, ${(t * 3 + i) % 844}px) rotate(${t % 360}deg)`,
        },
      }));
      // The offsets of 1, 2 and 3 ms keep timestamps in ascending order where several kinds fall
      // on one step, as at t = 10_000.
      liste.push([
        {
          type: 3,
          timestamp: zeit + 1,
          data: { source: 0, texts: [], attributes, removes: [{ parentId: 3, id: id - 30 }], adds },
        },
        false,
      ]);
    }
    if (t % 5000 === 0) {
      liste.push([
        {
          type: 3,
          timestamp: zeit + 2,
          data: { source: 5, id: 42, text: `Punkt ${t / 5000}`, isChecked: false },
        },
        false,
      ]);
    }
    if (t % 2000 === 0) {
      for (const leinwand of [7, 8]) {
        // Canvas 8 shows what canvas 7 shows two seconds later. At t = 8000 the indices are 11
        // and, wrapped, 0; each canvas is through all twelve after 24 seconds.
        const base64 = bildliste[(t / 2000 + leinwand) % bildliste.length] as string;
        liste.push([
          {
            type: 3,
            timestamp: zeit + 3,
            data: {
              source: 9,
              id: leinwand,
              type: 0,
              commands: [
                { property: 'clearRect', args: [0, 0, 390, 788] },
                {
                  property: 'drawImage',
                  args: [
                    {
                      rr_type: 'ImageBitmap',
                      args: [
                        { rr_type: 'Blob', data: [{ rr_type: 'ArrayBuffer', base64 }], type: 'image/webp' },
                      ],
                    },
                    0,
                    0,
                  ],
                },
              ],
            },
          },
          false,
        ]);
      }
    }
  }
  return liste;
}

/**
 * `aufbauen` fills this and `ereignisse`, so it has to finish before `packen` or `bar`: without it
 * `packen` throws on null and `bar` compresses an envelope without events.
 */
let aufnahme: ReturnType<typeof aufnahmeErstellen> | null = null;
let kompressionen = 0;
let ereignisse: Ereignis[] = [];

const bank = {
  /** Builds the recorder and feeds it the session; gives the size of the events as JSON. */
  async aufbauen(rauschen: boolean) {
    let empfaenger: ((e: Ereignis, neu?: boolean) => void) | null = null;
    const umwelt: AufnahmeUmwelt = {
      aufzeichnen: (e) => {
        empfaenger = e.emit;
        return () => {};
      },
      // Runs the callback at once instead of waiting for a load, so nothing is left pending when
      // the feeding starts.
      nachDemLaden: (tun) => tun(),
      // The session brings its own complete pictures, flagged as the kit flags them.
      imLeerlauf: (tun) => tun(),
      // No pictures are sampled here; the canvas pictures come as finished events within the
      // session.
      leinwandbilder: async () => new Map(),
      vollbild: () => {},
      warnen: () => {},
      sitzung: () => ({
        jetzt: new Date(),
        seite: location.href,
        browser: navigator.userAgent,
        bildschirm: { breite: 390, hoehe: 844, pixel: 2 },
      }),
      // Does the real packing and counts the calls, which `packen` reports beside its time.
      packer: (u) => {
        kompressionen++;
        return umschlagPacken(u);
      },
    };
    aufnahme = aufnahmeErstellen(umwelt);
    aufnahme.starten();
    const liste = await sitzung(rauschen);
    // The receiver must have been handed over through `aufzeichnen` by now, or this call throws.
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // takes the variable for null.
    for (const [e, neu] of liste) (empfaenger as unknown as (e: Ereignis, neu?: boolean) => void)(e, neu);
    // What the ring keeps: from the sixth flagged checkout before the end on.
    const flaggen = liste.flatMap(([, neu], i) => (neu ? [i] : []));
    // Six flags fall at minutes 1 to 6, so the cut lands on the first, at t = 60_000: of 6818
    // events fed, 5844 remain. With fewer than six flags the whole list is kept.
    const ab = flaggen.length >= 6 ? (flaggen[flaggen.length - 6] as number) : 0;
    ereignisse = liste.slice(ab).map(([e]) => e);
    const bild = ereignisse.find((e) => (e.data as { source?: number }).source === 9);
    return {
      alle: ereignisse.length,
      jsonBytes: new Blob([JSON.stringify(ereignisse)]).size,
      bildBytes: JSON.stringify(bild).length,
      sekunden: aufnahme.sekunden(),
    };
  },
  async packen() {
    // Reset so that the count covers this call alone, not compressions made while the session was
    // fed.
    kompressionen = 0;
    const t0 = performance.now();
    const datei = await (aufnahme as NonNullable<typeof aufnahme>).packen('Messlauf', 'Sechs Minuten');
    return { ms: performance.now() - t0, bytes: datei.byteLength, kompressionen };
  },
  /** One bare pass: the same envelope (the kept events), serialised and compressed once. */
  async bar() {
    const u = umschlagBauen(
      {
        jetzt: new Date(),
        seite: location.href,
        browser: navigator.userAgent,
        bildschirm: { breite: 390, hoehe: 844, pixel: 2 },
      },
      'Messlauf',
      'Sechs Minuten',
      ereignisse,
    );
    // The clock starts after the envelope is built, so this time covers serialising and
    // compressing only, whereas `packen` is timed over the recorder's whole call.
    const t0 = performance.now();
    const strom = new Blob([JSON.stringify(u)]).stream().pipeThrough(new CompressionStream('gzip'));
    const bytes = (await new Response(strom).arrayBuffer()).byteLength;
    return { ms: performance.now() - t0, bytes };
  },
};

// Put on the global object so that scripts evaluated in the page can reach it; a module's own
// names are not visible there.
(globalThis as unknown as { berichtBank: typeof bank }).berichtBank = bank;
