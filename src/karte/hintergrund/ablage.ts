// The tile store: every tile and service document of the background maps that was fetched once is kept
// in the platform's Cache Storage under its request address, so that a site shown once (or saved ahead
// of the trip) still draws where the network fails. Fetching goes to the network first; only when the
// network fails, answers with a server failure or is slower than a short time limit does a kept answer
// stand in. The store keeps within a bound (a setting, 300 MB unless set) by dropping what was used
// least recently.

/** Name of the store in Cache Storage. */
export const ABLAGE_NAME = 'pfw-karte-kacheln';
/** The entry that keeps the store's index (sizes and last use), itself in the store. */
const INDEX_ADRESSE = '/__pfw-kachelablage-index__';
/** Storage key of the bound, in MB. */
export const GRENZE_SCHLUESSEL = 'pfw.karte.ablage';
export const GRENZE_MB = 300;
/** How long the network may take before a kept answer stands in. */
export const ZEITLIMIT_MS = 3000;
/** Dropping goes on until the store holds at most this share of its bound, so that it does not run at the edge. */
const NACH_RAEUMEN = 0.9;
/** How long index changes wait before they are written, so that a screen full of tiles writes once. */
const INDEX_VERZUG_MS = 2000;

export interface AblageUmwelt {
  caches: Pick<CacheStorage, 'open' | 'delete'> | undefined;
  holen: (adresse: string, init?: RequestInit) => Promise<Response>;
  jetzt: () => number;
  speicher: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  warten: (ms: number) => Promise<void>;
  /** The platform's storage estimate, where it gives one. */
  platz?: (() => Promise<StorageEstimate>) | undefined;
}

interface Eintrag {
  bytes: number;
  zuletzt: number;
}

/** An answer to keep: a success, not a partial one. */
const behaltbar = (a: Response) => a.ok && a.status !== 206;
/** Failures of the service, after which a kept answer is better than none. */
const dienstFehler = (a: Response) => a.status >= 500;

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
  };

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
            eintragen(a, e);
        }
        return c;
      } catch {
        return null;
      }
    })();
    return zustand.geladen;
  }

  function indexMerken(c: Cache): void {
    if (zustand.schreiben !== null) return;
    zustand.schreiben = setTimeout(() => {
      zustand.schreiben = null;
      void indexSchreiben(c);
    }, INDEX_VERZUG_MS);
  }

  async function indexSchreiben(c: Cache): Promise<void> {
    try {
      await c.put(
        INDEX_ADRESSE,
        new Response(JSON.stringify([...zustand.index]), { headers: { 'content-type': 'application/json' } }),
      );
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
      await c.put(adresse, kopie);
    } catch (f) {
      if (!istKeinPlatz(f)) throw f;
      // The platform's quota: make room once and try again.
      await raeumen(c, 0, Math.max(0, zustand.summe - bytes * 4), geschuetzt, false);
      try {
        await c.put(adresse, new Response(daten, { status: antwort.status, headers: kopf }));
      } catch (g) {
        if (pruefen || !istKeinPlatz(g)) throw istKeinPlatz(g) ? new KeinPlatz() : g;
        return 0;
      }
    }
    eintragen(adresse, { bytes, zuletzt: umwelt.jetzt() });
    await raeumen(c, grenze, grenze * NACH_RAEUMEN, geschuetzt);
    indexMerken(c);
    return bytes;
  }

  /** A kept answer, marked as used now; null when there is none. */
  async function nachschlagen(adresse: string): Promise<Response | null> {
    const c = await oeffnen();
    if (!c) return null;
    try {
      const a = await c.match(adresse);
      if (!a) {
        if (zustand.index.has(adresse)) austragen(adresse);
        return null;
      }
      const e = zustand.index.get(adresse);
      if (e) {
        eintragen(adresse, { bytes: e.bytes, zuletzt: umwelt.jetzt() });
        indexMerken(c);
      }
      return a;
    } catch {
      return null;
    }
  }

  return {
    zustand,
    ablegen,
    nachschlagen,

    /**
     * Network first. A success is kept (beside, without holding up the drawing); a failure of the
     * network or of the service, or no answer within the time limit, lets a kept answer stand in. With
     * nothing kept, the network's own answer (or failure) is the result, however long it takes.
     */
    async holen(adresse: string, signal?: AbortSignal): Promise<Response> {
      const netz = umwelt.holen(adresse, signal ? { signal } : {});
      const behalten = netz.then((a) => {
        if (behaltbar(a)) void ablegen(adresse, a.clone()).catch(() => 0);
        return a;
      });
      let zuLangsam = false;
      const ergebnis = await Promise.race([
        behalten.then(
          (a) => ({ a }),
          (f: unknown) => ({ f }),
        ),
        umwelt.warten(ZEITLIMIT_MS).then(() => {
          zuLangsam = true;
          return null;
        }),
      ]);
      if (signal?.aborted) return behalten;
      if (ergebnis && 'a' in ergebnis && !dienstFehler(ergebnis.a)) return ergebnis.a;
      const gemerkt = await nachschlagen(adresse);
      if (gemerkt) {
        if (ergebnis && 'a' in ergebnis) await ergebnis.a.body?.cancel().catch(() => {});
        return gemerkt;
      }
      if (zuLangsam || !ergebnis) return behalten;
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
  });
  return seitenAblage;
}
