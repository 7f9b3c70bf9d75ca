// The tile store: every tile and service document of the background maps that was fetched once is kept
// in the platform's Cache Storage under its request address, so that a site shown once (or saved ahead
// of the trip) still draws where the network fails. Fetching goes to the network first; only when the
// network fails, answers with a server failure or is slower than a short time limit does a kept answer
// stand in. The store keeps within a bound (a setting, 300 MB unless set) by dropping what was used
// least recently.
import { ANFANG_BYTES, type Antwortart, anfangNoetig, medienTyp, passendeAntwort } from './kachelpruefung';

/** Name of the store in Cache Storage. */
export const ABLAGE_NAME = 'pfw-karte-kacheln';
/** The entry that keeps the store's index (sizes and last use), itself in the store. */
export const INDEX_ADRESSE = '/__pfw-kachelablage-index__';
/** Storage key of the bound, in MB. */
export const GRENZE_SCHLUESSEL = 'pfw.karte.ablage';
export const GRENZE_MB = 300;
/** How long the network may take before a kept answer stands in. */
export const ZEITLIMIT_MS = 3000;
/** Dropping goes on until the store holds at most this share of its bound, so that it does not run at the edge. */
const NACH_RAEUMEN = 0.9;
/** How long index changes wait before they are written, so that a screen full of tiles writes once. */
const INDEX_VERZUG_MS = 2000;
/**
 * Entries turned into text in one go when the index is written beside the page's work: a large save
 * holds tens of thousands, whose text in one piece would hold the page up for a tenth of a second on
 * a phone every time the index is written.
 */
export const INDEX_SCHEIBE = 500;

export interface AblageUmwelt {
  caches: Pick<CacheStorage, 'open' | 'delete'> | undefined;
  holen: (adresse: string, init?: RequestInit) => Promise<Response>;
  jetzt: () => number;
  speicher: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  warten: (ms: number) => Promise<void>;
  /** The platform's storage estimate, where it gives one. */
  platz?: (() => Promise<StorageEstimate>) | undefined;
  /** Calls `aufgabe` when the page is hidden or left, so that the index is written before the page may go. */
  beimVerlassen?: ((aufgabe: () => void) => void) | undefined;
  /** Lets the page's other work run between two pieces of the index's text; a zero timer unless given. */
  pause?: (() => Promise<void>) | undefined;
  /** Entries per piece of the index's text; `INDEX_SCHEIBE` unless given. */
  indexScheibe?: number | undefined;
}

export interface Eintrag {
  bytes: number;
  zuletzt: number;
}

/** An answer to keep: a success, not a partial one. */
const behaltbar = (a: Response) => a.ok && a.status !== 206;
/**
 * Failures after which a kept answer is better than none: every failure but the service's word that
 * the address has nothing (404, 410).
 */
const fehlerAntwort = (a: Response) => !a.ok && a.status !== 404 && a.status !== 410;

/** The first bytes of an answer's body, read from a copy, so the answer itself stays whole. */
async function anfangVon(a: Response): Promise<Uint8Array> {
  const leser = a.clone().body?.getReader();
  if (!leser) return new Uint8Array(0);
  const teile: Uint8Array[] = [];
  let n = 0;
  try {
    while (n < ANFANG_BYTES) {
      const { done, value } = await leser.read();
      if (done) break;
      teile.push(value);
      n += value.byteLength;
    }
  } finally {
    void leser.cancel().catch(() => {});
  }
  const anfang = new Uint8Array(n);
  let i = 0;
  for (const t of teile) {
    anfang.set(t, i);
    i += t.byteLength;
  }
  return anfang.subarray(0, ANFANG_BYTES);
}

/** Whether a successful answer is what an address of that kind delivers (a tile, a document). */
export async function passt(a: Response, art: Antwortart): Promise<boolean> {
  const typ = medienTyp(a.headers.get('content-type'));
  return passendeAntwort(art, typ, anfangNoetig(art, typ) ? await anfangVon(a) : null);
}

/** The key of an address in the store: absolute, as Cache Storage keeps it. */
export function schluessel(adresse: string): string {
  try {
    return new URL(adresse, globalThis.location?.href).href;
  } catch {
    return adresse;
  }
}

export class KeinPlatz extends Error {
  constructor() {
    super('kein-platz');
  }
}

const istKeinPlatz = (f: unknown) =>
  (f as { name?: unknown } | null)?.name === 'QuotaExceededError' || f instanceof KeinPlatz;

export type Ablage = ReturnType<typeof ablageErstellen>;

export function ablageErstellen(umwelt: AblageUmwelt) {
  const zustand = {
    index: new Map<string, Eintrag>(),
    summe: 0,
    geladen: null as Promise<Cache | null> | null,
    schreiben: null as ReturnType<typeof setTimeout> | null,
    /** Counts the index's writes begun (and the emptying), so that an older write never lands after a newer one. */
    fassung: 0,
    /** The newest write that went into the store (or the emptying). */
    geschrieben: 0,
    /** The writes into the store, one after the other, in the order they were begun. */
    kette: Promise.resolve() as Promise<void>,
  };
  const pause = umwelt.pause ?? (() => new Promise<void>((f) => setTimeout(f, 0)));
  const scheibe = Math.max(1, umwelt.indexScheibe ?? INDEX_SCHEIBE);

  function grenzeBytes(): number {
    let mb = GRENZE_MB;
    try {
      const wert = Number(umwelt.speicher?.getItem(GRENZE_SCHLUESSEL));
      if (Number.isFinite(wert) && wert > 0) mb = wert;
    } catch {
      // The default bound applies.
    }
    return mb * 1024 * 1024;
  }

  function eintragen(adresse: string, e: Eintrag): void {
    const alt = zustand.index.get(adresse);
    zustand.summe += e.bytes - (alt?.bytes ?? 0);
    zustand.index.delete(adresse);
    zustand.index.set(adresse, e);
  }

  function austragen(adresse: string): void {
    const alt = zustand.index.get(adresse);
    if (!alt) return;
    zustand.summe -= alt.bytes;
    zustand.index.delete(adresse);
  }

  /** The store, opened once; null where the platform has none or refuses it (then nothing is kept). */
  function oeffnen(): Promise<Cache | null> {
    zustand.geladen ??= (async () => {
      if (!umwelt.caches) return null;
      try {
        const c = await umwelt.caches.open(ABLAGE_NAME);
        const gespeichert = await c.match(INDEX_ADRESSE);
        const liste = gespeichert ? ((await gespeichert.json()) as Array<[string, Eintrag]>) : [];
        // Oldest use first, as the map keeps them.
        for (const [a, e] of [...liste].sort((x, y) => x[1].zuletzt - y[1].zuletzt)) {
          if (typeof a === 'string' && Number.isFinite(e?.bytes) && Number.isFinite(e?.zuletzt))
            eintragen(schluessel(a), e);
        }
        try {
          await abgleichen(c);
        } catch {
          // The index as it was written; entries it misses are taken in at the next page.
        }
        return c;
      } catch {
        return null;
      }
    })();
    return zustand.geladen;
  }

  /**
   * Brings the index in line with what the store holds: an entry kept after the index was last written
   * (the page went before it was) is taken in as used now, so that it is counted and can be dropped;
   * what the index names but the store no longer holds leaves the index.
   */
  async function abgleichen(c: Cache): Promise<void> {
    const da = new Set<string>();
    const index = schluessel(INDEX_ADRESSE);
    let neu = false;
    for (const anfrage of await c.keys()) {
      const a = anfrage.url;
      if (a === index) continue;
      da.add(a);
      if (zustand.index.has(a)) continue;
      const antwort = await c.match(anfrage);
      if (!antwort) continue;
      eintragen(a, { bytes: (await antwort.blob()).size, zuletzt: umwelt.jetzt() });
      neu = true;
    }
    for (const a of [...zustand.index.keys()]) {
      if (!da.has(a)) {
        austragen(a);
        neu = true;
      }
    }
    if (neu) indexMerken(c);
  }

  function indexMerken(c: Cache): void {
    if (zustand.schreiben !== null) return;
    zustand.schreiben = setTimeout(() => {
      zustand.schreiben = null;
      void indexSchreiben(c, true);
    }, INDEX_VERZUG_MS);
  }

  /**
   * The index's text as it stands now, the same JSON list of address and entry either way: at once, or
   * piece by piece with the page's work in between (null when a newer write began meanwhile, which then writes instead).
   */
  async function indexText(fassung: number, gestaffelt: boolean): Promise<Blob | null> {
    if (!gestaffelt) return new Blob([JSON.stringify([...zustand.index])]);
    // Entries are replaced, never changed, so the two lists keep the index of this moment.
    const adressen = [...zustand.index.keys()];
    const eintraege = [...zustand.index.values()];
    const teile: Array<string | Blob> = ['['];
    for (let i = 0; i < adressen.length; i += scheibe) {
      if (i > 0) {
        await pause();
        if (fassung !== zustand.fassung) return null;
        teile.push(',');
      }
      const stueck = adressen.slice(i, i + scheibe).map((a, j) => [a, eintraege[i + j]]);
      teile.push(new Blob([JSON.stringify(stueck).slice(1, -1)]));
    }
    teile.push(']');
    return new Blob(teile);
  }

  /**
   * Writes the index into the store. A write in pieces gives way to any write begun after it; a write
   * that comes after a newer one went in, or after the emptying, writes nothing.
   */
  async function indexSchreiben(c: Cache, gestaffelt = false): Promise<void> {
    const fassung = ++zustand.fassung;
    try {
      const text = await indexText(fassung, gestaffelt);
      if (text === null) return;
      const schreiben = zustand.kette.then(async () => {
        if (fassung <= zustand.geschrieben) return;
        zustand.geschrieben = fassung;
        await c.put(INDEX_ADRESSE, new Response(text, { headers: { 'content-type': 'application/json' } }));
      });
      zustand.kette = schreiben.catch(() => {});
      await schreiben;
    } catch {
      // An index that could not be written is rebuilt as tiles are used again.
    }
  }

  /**
   * Drops what was used least recently until the store fits under its bound with room to spare; what
   * a running save holds (`geschuetzt`) goes last, and never while it would still not fit.
   */
  async function raeumen(
    c: Cache,
    grenze = grenzeBytes(),
    ziel = grenze * NACH_RAEUMEN,
    geschuetzt?: Set<string>,
    werfen = geschuetzt !== undefined,
  ): Promise<void> {
    if (zustand.summe <= grenze) return;
    for (const adresse of [...zustand.index.keys()]) {
      if (zustand.summe <= ziel) break;
      if (geschuetzt?.has(adresse)) continue;
      austragen(adresse);
      try {
        await c.delete(adresse);
      } catch {
        // Gone already.
      }
    }
    indexMerken(c);
    if (werfen && zustand.summe > grenze) throw new KeinPlatz();
  }

  /**
   * Keeps an answer under its address. A save ahead names what it holds (`geschuetzt`): for it a full
   * store is the error "kein-platz", where the map's own loads simply keep nothing more.
   */
  async function ablegen(adresse: string, antwort: Response, geschuetzt?: Set<string>): Promise<number> {
    const pruefen = geschuetzt !== undefined;
    const k = schluessel(adresse);
    const c = await oeffnen();
    if (!c) {
      if (pruefen) throw new KeinPlatz();
      return 0;
    }
    const daten = await antwort.arrayBuffer();
    const bytes = daten.byteLength;
    const grenze = grenzeBytes();
    if (pruefen && bytes > grenze) throw new KeinPlatz();
    const kopf = new Headers(antwort.headers);
    const kopie = new Response(daten, {
      status: antwort.status,
      statusText: antwort.statusText,
      headers: kopf,
    });
    try {
      await c.put(k, kopie);
    } catch (f) {
      if (!istKeinPlatz(f)) throw f;
      // The platform's quota: make room once and try again.
      await raeumen(c, 0, Math.max(0, zustand.summe - bytes * 4), geschuetzt, false);
      try {
        await c.put(k, new Response(daten, { status: antwort.status, headers: kopf }));
      } catch (g) {
        if (pruefen || !istKeinPlatz(g)) throw istKeinPlatz(g) ? new KeinPlatz() : g;
        return 0;
      }
    }
    eintragen(k, { bytes, zuletzt: umwelt.jetzt() });
    await raeumen(c, grenze, grenze * NACH_RAEUMEN, geschuetzt);
    indexMerken(c);
    return bytes;
  }

  /** A kept answer, marked as used now; null when there is none. */
  async function nachschlagen(adresse: string): Promise<Response | null> {
    const c = await oeffnen();
    if (!c) return null;
    const k = schluessel(adresse);
    try {
      const a = await c.match(k);
      if (!a) {
        if (zustand.index.has(k)) austragen(k);
        return null;
      }
      const e = zustand.index.get(k);
      if (e) {
        eintragen(k, { bytes: e.bytes, zuletzt: umwelt.jetzt() });
        indexMerken(c);
      }
      return a;
    } catch {
      return null;
    }
  }

  umwelt.beimVerlassen?.(() => {
    if (zustand.schreiben === null) return;
    clearTimeout(zustand.schreiben);
    zustand.schreiben = null;
    void zustand.geladen?.then((c) => (c ? indexSchreiben(c) : undefined));
  });

  return {
    zustand,
    ablegen,
    nachschlagen,

    /**
     * Network first. A success that is what the address delivers (`art`) is kept (beside, without
     * holding up the drawing); a failure of the network or of the service, an answer of another kind
     * (a sign-in page, an error document), or no answer within the time limit, lets a kept answer stand
     * in. With nothing kept, the network's own answer (or failure) is the result, however long it takes.
     */
    async holen(adresse: string, signal?: AbortSignal, art: Antwortart = 'dokument'): Promise<Response> {
      const netz = umwelt.holen(adresse, signal ? { signal } : {});
      const geprueft = netz.then(async (a) => {
        const gut = behaltbar(a) && (await passt(a, art));
        if (gut) void ablegen(adresse, a.clone()).catch(() => 0);
        return { a, gut };
      });
      let zuLangsam = false;
      const ergebnis = await Promise.race([
        geprueft.then(
          (e) => e,
          (f: unknown) => ({ f }),
        ),
        umwelt.warten(ZEITLIMIT_MS).then(() => {
          zuLangsam = true;
          return null;
        }),
      ]);
      const spaeter = () => geprueft.then((e) => e.a);
      if (signal?.aborted) return spaeter();
      if (ergebnis && 'a' in ergebnis) {
        const { a, gut } = ergebnis;
        const ersetzen = a.ok ? !gut && a.status !== 206 : fehlerAntwort(a);
        if (!ersetzen) return a;
      }
      const gemerkt = await nachschlagen(adresse);
      if (gemerkt) {
        if (ergebnis && 'a' in ergebnis) await ergebnis.a.body?.cancel().catch(() => {});
        return gemerkt;
      }
      if (zuLangsam || !ergebnis) return spaeter();
      if ('a' in ergebnis) return ergebnis.a;
      throw ergebnis.f;
    },

    /** What the store holds, in bytes, and its bound. */
    async groesse(): Promise<{ bytes: number; eintraege: number; grenze: number }> {
      await oeffnen();
      return { bytes: zustand.summe, eintraege: zustand.index.size, grenze: grenzeBytes() };
    },

    /** Sets the bound (MB) and keeps to it at once; a bound that is not a positive number restores the default. */
    async grenzeSetzen(mb: unknown): Promise<void> {
      const wert = typeof mb === 'number' && Number.isFinite(mb) && mb > 0 ? mb : GRENZE_MB;
      try {
        umwelt.speicher?.setItem(GRENZE_SCHLUESSEL, String(wert));
      } catch {
        // The bound then holds for this page only through the default.
      }
      const c = await oeffnen();
      if (c) await raeumen(c);
    },

    /** Empties the store. */
    async leeren(): Promise<void> {
      if (zustand.schreiben !== null) clearTimeout(zustand.schreiben);
      zustand.schreiben = null;
      zustand.geschrieben = ++zustand.fassung;
      zustand.index.clear();
      zustand.summe = 0;
      zustand.geladen = null;
      try {
        await umwelt.caches?.delete(ABLAGE_NAME);
      } catch {
        // Nothing to empty.
      }
    },

    /** Writes the index now (before the page goes, and in tests). */
    async festhalten(): Promise<void> {
      const c = await oeffnen();
      if (zustand.schreiben !== null) clearTimeout(zustand.schreiben);
      zustand.schreiben = null;
      if (c) await indexSchreiben(c);
    },

    /** Room the platform still grants to this site, in bytes, if it tells. */
    async frei(): Promise<number | null> {
      try {
        const s = await umwelt.platz?.();
        if (s && typeof s.quota === 'number' && typeof s.usage === 'number')
          return Math.max(0, s.quota - s.usage);
      } catch {
        // Unknown.
      }
      return null;
    },
  };
}

/** The page's one store, over the platform's globals. */
let seitenAblage: Ablage | null = null;
export function ablage(): Ablage {
  seitenAblage ??= ablageErstellen({
    caches: globalThis.caches,
    holen: (a, i) => globalThis.fetch(a, i),
    jetzt: () => Date.now(),
    speicher: (() => {
      try {
        return globalThis.localStorage;
      } catch {
        return undefined;
      }
    })(),
    warten: (ms) => new Promise((f) => setTimeout(f, ms)),
    platz:
      typeof globalThis.navigator?.storage?.estimate === 'function'
        ? () => globalThis.navigator.storage.estimate()
        : undefined,
    beimVerlassen: (aufgabe) => {
      // Hidden comes first and is the last sure moment on phones; leaving covers a reload on the desktop.
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (globalThis.document.visibilityState === 'hidden') aufgabe();
      });
      globalThis.addEventListener?.('pagehide', aufgabe);
    },
  });
  return seitenAblage;
}
