// The background maps' tile store and saving ahead: in the platform's Cache Storage of a real page,
// with a network of our own (answers, failures, slowness) and against the local map services.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import {
  type AblageUmwelt,
  ablageErstellen,
  GRENZE_SCHLUESSEL,
  INDEX_ADRESSE,
} from '../../../src/karte/hintergrund/ablage';
import { INHALT } from '../seiten';

/**
 * Same-origin prefix of the local map services. The switched fetch further down tells service
 * requests from the page's other requests by this prefix, so a service address outside it passes
 * unswitched and uncounted.
 */
const DIENST = `${location.origin}/dienste/karte/`;

/**
 * Types alone: this tells the compiler that the command exists. The command itself runs on the
 * test runner's side and has to be registered there under the same name.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    /** The local map services on a second origin. */
    fremderKartendienst(): Promise<string>;
  }
}

/**
 * The environment handed to a store, together with the handles a test uses to steer it. The maps
 * and the list are the very objects the environment reads and writes, so a change made mid-test
 * takes effect at the store's next request.
 */
interface Netz {
  umwelt: AblageUmwelt;
  /**
   * Keyed by the exact address string the store asks for. The value is a function, not a Response,
   * because a body can be read once and the same address may be asked several times.
   */
  antworten: Map<string, () => Promise<Response>>;
  anfragen: string[];
  /** Lets the time limit run out at once. */
  zeitUm: () => void;
  /**
   * Plays the part of the page's key-value storage. A limit placed here under GRENZE_SCHLUESSEL
   * before the store is created acts as one saved on an earlier visit.
   */
  speicher: Map<string, string>;
}

let nr = 0;
/** A store under a name of its own, over a network that answers from a table. */
function netz(): Netz & { name: string } {
  // The time keeps names apart from caches an earlier run may have left behind, since Cache
  // Storage outlives the page; the counter keeps apart two stores made in the same millisecond.
  const name = `pfw-test-${Date.now()}-${nr++}`;
  const antworten = new Map<string, () => Promise<Response>>();
  const anfragen: string[] = [];
  const speicher = new Map<string, string>();
  // Does nothing until the store has begun a wait, so calling it too early ends no time limit.
  let zeitUm: () => void = () => {};
  const umwelt: AblageUmwelt = {
    caches: {
      // Takes no parameter, so whatever cache name the store asks for is dropped and the test's
      // own cache is opened. Tests can therefore look into that cache by name, past the store.
      open: () => caches.open(name),
      delete: () => caches.delete(name),
    },
    // The request is noted before its outcome is known, so failed ones are listed too. An address
    // without an entry rejects with a TypeError, as fetch does on a dead line; deleting an entry
    // is thus how a test takes an address offline.
    holen: (adresse) => {
      anfragen.push(adresse);
      const a = antworten.get(adresse);
      return a ? a() : Promise.reject(new TypeError('Failed to fetch'));
    },
    // A monotonic clock: a change of the system time during the run cannot reverse the order of
    // last use, on which eviction depends. Its values are comparable between two stores because
    // both live in the same page.
    jetzt: () => performance.now(),
    speicher: { getItem: (k) => speicher.get(k) ?? null, setItem: (k, v) => void speicher.set(k, v) },
    // The duration asked for is ignored. The promise stays open until the test calls zeitUm, so no
    // time limit expires by itself on a slow machine. A later wait replaces the resolver, and from
    // then on zeitUm ends that later wait.
    warten: () =>
      new Promise<void>((f) => {
        zeitUm = f;
      }),
  };
  // zeitUm is wrapped so that the variable is read at the time of the call. Returning the variable
  // itself would hand out the empty starting function for good.
  return { name, umwelt, antworten, anfragen, zeitUm: () => zeitUm(), speicher };
}

/**
 * The fill value marks where a body came from: two answers of equal length still compare as
 * different when their values differ.
 */
const bytes = (n: number, wert = 7) => new Uint8Array(n).fill(wert);
/**
 * Builds a table entry: the outer call fixes size, status and fill, the inner one makes a fresh
 * Response per request. Status 204 needs a null body, because the Response constructor throws when
 * given one. The type is image/png even for error statuses, so in these tests the status is what
 * tells good from bad.
 */
const antwort =
  (n: number, status = 200, wert = 7) =>
  () =>
    Promise.resolve(
      new Response(status === 204 ? null : bytes(n, wert), {
        status,
        headers: { 'content-type': 'image/png' },
      }),
    );
/**
 * Consumes the body, so a given response can go through here once.
 */
const inhalt = async (a: Response) => new Uint8Array(await a.arrayBuffer());
/**
 * A line that hangs: neither an answer nor a failure, which leaves the time limit as the way out.
 */
const niemals = () => new Promise<Response>(() => {});

/**
 * Caches to delete after the running test. Tests enter their name before they use the store, so
 * the cache goes even when an assertion fails halfway.
 */
const namen: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its content, so the next test starts with an empty
  // list.
  for (const n of namen.splice(0)) await caches.delete(n);
});

describe('Kachelablage: erst das Netz, dann das Behaltene', () => {
  it('behält, was das Netz liefert, und gibt es zurück, wenn das Netz ausfällt', async () => {
    const n = netz();
    namen.push(n.name);
    const a = ablageErstellen(n.umwelt);
    n.antworten.set('/k/1.png', antwort(1000, 200, 3));
    expect(await inhalt(await a.holen('/k/1.png'))).toEqual(bytes(1000, 3));
    // The answer can reach the caller before the tile is counted as kept. Cutting the network
    // without this wait would race against the store's writing.
    await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
    n.antworten.delete('/k/1.png');
    const gemerkt = await a.holen('/k/1.png');
    expect(gemerkt.headers.get('content-type')).toBe('image/png');
    expect(await inhalt(gemerkt)).toEqual(bytes(1000, 3));
    // Nothing kept and no network: the network's failure.
    await expect(a.holen('/k/2.png')).rejects.toThrow('Failed to fetch');
  });

  // The third column says whose answer the caller gets. With 503 it is the kept tile, status 200
  // and ten bytes of 1; with 404 and 206 the network's own answer passes through, five bytes of 9.
  // In all three rows the kept tile must survive.
  it.each([
    ['ein Serverfehler', 503, true],
    ['ein fehlender Eintrag des Dienstes', 404, false],
    ['eine Teilantwort', 206, false],
  ])(
    'nach %s steht das Behaltene ein: %s; behalten bleibt die gute Kachel',
    async (_name, status, gemerkt) => {
      const n = netz();
      namen.push(n.name);
      const a = ablageErstellen(n.umwelt);
      n.antworten.set('/k/a.png', antwort(10, 200, 1));
      await a.holen('/k/a.png');
      await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
      // Length and fill both differ from the good tile, so the checks below can tell the two apart
      // by content and by the byte count of the store.
      n.antworten.set('/k/a.png', antwort(5, status, 9));
      const r = await a.holen('/k/a.png');
      expect(r.status).toBe(gemerkt ? 200 : status);
      expect(await inhalt(r)).toEqual(gemerkt ? bytes(10, 1) : bytes(5, 9));
      // Offline later, the map shows the good tile, not the error answer (nor a hole).
      await a.festhalten();
      n.antworten.delete('/k/a.png');
      const offline = await a.holen('/k/a.png');
      expect(offline.status).toBe(200);
      expect(await inhalt(offline)).toEqual(bytes(10, 1));
      // Ten bytes in one entry: the five-byte answer neither replaced the good tile nor was added
      // beside it.
      expect(await a.groesse()).toMatchObject({ bytes: 10, eintraege: 1 });
    },
  );

  it('ist das Netz langsamer als die Frist, steht das Behaltene ein; ohne Behaltenes wird weiter gewartet', async () => {
    const n = netz();
    namen.push(n.name);
    const a = ablageErstellen(n.umwelt);
    n.antworten.set('/k/b.png', antwort(20, 200, 2));
    await a.holen('/k/b.png');
    await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
    // The address now hangs, so a result can come from the kept tile alone, and that once the time
    // limit is over.
    n.antworten.set('/k/b.png', niemals);
    const unterwegs = a.holen('/k/b.png');
    // Called without awaiting anything first. This works because holen has begun its wait by the
    // time it returns its promise; a wait begun later would not be ended by this call and the test
    // would hang.
    n.zeitUm();
    expect(await inhalt(await unterwegs)).toEqual(bytes(20, 2));

    // Receives the resolver of the pending request, so that the test decides when the network
    // answers.
    let spaet: (r: Response) => void = () => {};
    n.antworten.set('/k/neu.png', () => new Promise<Response>((f) => (spaet = f)));
    const neu = a.holen('/k/neu.png');
    // The limit runs out with nothing kept for this address. The request must stay open here
    // instead of failing, so that the answer sent next still arrives.
    n.zeitUm();
    spaet(new Response(bytes(4, 4)));
    expect(await inhalt(await neu)).toEqual(bytes(4, 4));
  });

  it('bleibt unter seiner Grenze und wirft zuerst das am längsten nicht Benutzte weg', async () => {
    const n = netz();
    namen.push(n.name);
    // 0.05 MB: room for five tiles of 10 kB.
    n.speicher.set(GRENZE_SCHLUESSEL, '0.05');
    const a = ablageErstellen(n.umwelt);
    for (let i = 0; i < 5; i++) {
      n.antworten.set(`/k/${i}.png`, antwort(10_000, 200, i));
      await a.holen(`/k/${i}.png`);
      // Waiting after each tile puts the five uses in a known order, 0 to 4, and makes sure that
      // tile 0 is there before its network entry goes.
      await expect.poll(async () => (await a.groesse()).eintraege).toBe(i + 1);
    }
    // Tile 0 used again while the network is gone: it is the newest now.
    n.antworten.delete('/k/0.png');
    await a.holen('/k/0.png');
    // Before this the store holds 50,000 bytes, and the limit is 0.05 × 1024 × 1024 = 52,428.8. A
    // sixth tile makes 60,000, so one has to go: the order of last use is now 1, 2, 3, 4, 0, which
    // puts tile 1 first.
    n.antworten.set('/k/5.png', antwort(10_000, 200, 5));
    n.antworten.set('/k/6.png', antwort(10_000, 200, 6));
    await a.holen('/k/5.png');
    await expect.poll(async () => (await a.groesse()).bytes).toBeLessThanOrEqual(0.05 * 1024 * 1024);
    await a.holen('/k/6.png');
    // Looks into the cache itself, because the byte total can lie under the limit before tile 6
    // has been written and so does not prove its arrival.
    await expect.poll(async () => (await caches.open(n.name)).match('/k/6.png')).toBeTruthy();
    const g = await a.groesse();
    expect(g.bytes).toBeLessThanOrEqual(g.grenze);
    const c = await caches.open(n.name);
    expect(await c.match('/k/1.png')).toBeUndefined();
    expect(await c.match('/k/0.png')).toBeDefined();
  });

  it('merkt sich Größen und Nutzung über die Seite hinaus und leert sich ganz', async () => {
    const n = netz();
    namen.push(n.name);
    const a = ablageErstellen(n.umwelt);
    n.antworten.set('/k/x.png', antwort(3000));
    await a.holen('/k/x.png');
    await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
    await a.festhalten();
    // A second store over the same environment plays the next page. It shares no memory with the
    // first and learns the 3,000 bytes from what lies in the cache.
    const b = ablageErstellen(n.umwelt);
    expect(await b.groesse()).toMatchObject({ bytes: 3000, eintraege: 1 });
    await b.leeren();
    expect(await b.groesse()).toMatchObject({ bytes: 0, eintraege: 0 });
    // With the network entry gone, a tile that had survived the emptying would be returned here
    // instead of the failure.
    n.antworten.delete('/k/x.png');
    await expect(b.holen('/k/x.png')).rejects.toThrow();
  });

  it('ohne Cache Storage holt sie aus dem Netz und behält nichts', async () => {
    const n = netz();
    // As in a page where the browser offers no Cache Storage, for instance outside a secure
    // context. No cache is opened, so no name is entered for cleaning up.
    const a = ablageErstellen({ ...n.umwelt, caches: undefined });
    n.antworten.set('/k/y.png', antwort(8));
    expect((await inhalt(await a.holen('/k/y.png'))).length).toBe(8);
    expect(await a.groesse()).toMatchObject({ bytes: 0, eintraege: 0 });
  });

  it('eine volle Ablage (Kontingent) hält die Karte nicht auf', async () => {
    const n = netz();
    const a = ablageErstellen({
      ...n.umwelt,
      caches: {
        // Opening a cache yields a new Cache object, so put is replaced on the object at each
        // opening. Reading and deleting still reach the real cache; writing alone fails, with the
        // error name browsers use for a full quota.
        open: async () =>
          Object.assign(await caches.open(n.name), {
            put: () => Promise.reject(new DOMException('voll', 'QuotaExceededError')),
          }),
        delete: () => caches.delete(n.name),
      },
    });
    namen.push(n.name);
    n.antworten.set('/k/z.png', antwort(8));
    expect((await inhalt(await a.holen('/k/z.png'))).length).toBe(8);
    // Asked again because the first failed write must not leave the store in a state that blocks
    // later requests. As nothing could be kept, this answer has to come from the network again.
    expect((await inhalt(await a.holen('/k/z.png'))).length).toBe(8);
  });
});

describe('Kachelablage: nur Kacheln ersetzen Kacheln', () => {
  // A sign-in page as a Wi-Fi portal sends it. With the default status 200 the request counts as a
  // success, so the status does not give it away; type and body have to.
  const seite =
    (status = 200, typ = 'text/html') =>
    () =>
      Promise.resolve(
        new Response('<!DOCTYPE html><html><body>Bitte im WLAN anmelden</body></html>', {
          status,
          headers: { 'content-type': typ },
        }),
      );
  // Serves both sides of the table below: a wrong answer where a tile is wanted, the right one
  // where a style document is wanted.
  const json = (text: string) => () =>
    Promise.resolve(new Response(text, { headers: { 'content-type': 'application/json' } }));
  const MVT = Uint8Array.of(0x1a, 0x04, 0x78, 0x02, 0x0a, 0x00);
  // The extra arrow gives mvt() the same shape as antwort(…) and seite(…): the call yields a table
  // entry, which then makes a new Response per request.
  const mvt = () => () =>
    Promise.resolve(new Response(MVT, { headers: { 'content-type': 'application/vnd.mapbox-vector-tile' } }));

  // Each row holds the kind passed to holen, a good answer and a bad one. The bad ones differ in
  // how they show themselves: by a foreign type, by an empty type, by status 403, or, for the page
  // sent as application/octet-stream, by the body alone.
  it.each([
    ['Bildkachel', 'bild', antwort(100, 200, 5), seite()],
    ['Bildkachel', 'bild', antwort(100, 200, 5), seite(200, '')],
    ['Bildkachel', 'bild', antwort(100, 200, 5), json('{"error":"Kontingent erschöpft"}')],
    ['Bildkachel', 'bild', antwort(100, 200, 5), seite(403)],
    ['Vektorkachel', 'vektor', mvt(), json('{"message":"Forbidden"}')],
    ['Vektorkachel', 'vektor', mvt(), seite(200, 'application/octet-stream')],
    ['Stildokument', 'dokument', json('{"version":8}'), seite()],
  ] as const)(
    '%s: eine Anmeldeseite oder ein Fehlerdokument ersetzt sie nicht (%#)',
    async (_n, art, gut, schlecht) => {
      const n = netz();
      namen.push(n.name);
      const a = ablageErstellen(n.umwelt);
      // The address has no file extension, so it gives no hint of what is expected; the kind comes
      // in through the third argument of holen.
      n.antworten.set('/k/t', gut);
      const vorher = await inhalt(await a.holen('/k/t', undefined, art));
      await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
      n.antworten.set('/k/t', schlecht);
      // While the Wi-Fi answers with its page, the kept answer is shown.
      expect(await inhalt(await a.holen('/k/t', undefined, art))).toEqual(vorher);
      await a.festhalten();
      // Offline afterwards: still the kept answer, unchanged.
      n.antworten.delete('/k/t');
      expect(await inhalt(await a.holen('/k/t', undefined, art))).toEqual(vorher);
      // Reads the cache past the store. The store could return the right bytes from elsewhere
      // while the entry itself had been overwritten.
      expect(await inhalt((await (await caches.open(n.name)).match('/k/t')) as Response)).toEqual(vorher);
      // Nothing kept: the page itself comes back, and is not kept.
      n.antworten.set('/k/neu', schlecht);
      expect(await (await a.holen('/k/neu', undefined, art)).text()).toBe(await (await schlecht()).text());
      expect(await (await caches.open(n.name)).match('/k/neu')).toBeUndefined();
    },
  );
});

describe('Kachelablage: der Index kennt, was sie hält', () => {
  it('ein behaltener, aber noch nicht verzeichneter Eintrag wird gezählt und kann geräumt werden', async () => {
    // Holds the timers alone; promises and Cache Storage go on working. The index write that waits
    // on a timer therefore does not happen, while the tile itself is still stored.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const n = netz();
      namen.push(n.name);
      const a = ablageErstellen(n.umwelt);
      n.antworten.set('/k/spaet.png', antwort(4000));
      await a.holen('/k/spaet.png', undefined, 'bild');
      // Asks the cache and not the store's count: the point is that the tile lies there while no
      // index names it.
      await expect.poll(async () => (await caches.open(n.name)).match('/k/spaet.png')).toBeTruthy();
      // The page goes before the index was written: the next page finds the tile all the same.
      const b = ablageErstellen(n.umwelt);
      expect(await b.groesse()).toMatchObject({ bytes: 4000, eintraege: 1 });
      // 0.001 MB is about 1,049 bytes, less than the 4,000 of the one tile, so it has to go. That
      // shows that an entry found without an index can be evicted as well as counted.
      await b.grenzeSetzen(0.001);
      expect(await (await caches.open(n.name)).match('/k/spaet.png')).toBeUndefined();
      expect(await b.groesse()).toMatchObject({ bytes: 0, eintraege: 0 });
    } finally {
      // In finally, because timers left held by a failed test would stall the tests after it.
      vi.useRealTimers();
    }
  });

  it('wird die Seite verborgen oder verlassen, steht der Index sofort in der Ablage', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const n = netz();
      namen.push(n.name);
      let verlassen: () => void = () => {};
      // Catches the function the store registers for the page's leaving. Calling it later plays
      // that moment without hiding or closing the test page.
      const a = ablageErstellen({ ...n.umwelt, beimVerlassen: (f) => (verlassen = f) });
      n.antworten.set('/k/v.png', antwort(1500));
      await a.holen('/k/v.png', undefined, 'bild');
      await expect.poll(async () => (await a.groesse()).eintraege).toBe(1);
      // Gives null as long as no index has been written, which keeps "not there yet" apart from an
      // index with an empty list.
      const index = async () => {
        const e = await (await caches.open(n.name)).match(INDEX_ADRESSE);
        return e ? ((await e.json()) as Array<[string, { bytes: number }]>) : null;
      };
      // The timers are held, so nothing has been written so far. An index that appears after the
      // next call is therefore the work of that call.
      expect(await index()).toBeNull();
      verlassen();
      await expect
        .poll(index)
        .toEqual([[`${location.origin}/k/v.png`, expect.objectContaining({ bytes: 1500 })]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Kachelablage: ein großer Index wird neben der Arbeit der Seite geschrieben', () => {
  /** One macrotask of the page (not a timer, which the tests hold), after which every pending promise step ran. */
  const runde = () =>
    new Promise<void>((f) => {
      const k = new MessageChannel();
      k.port1.onmessage = () => f();
      k.port2.postMessage(0);
    });
  // Reads the stored index past the store, as pairs of absolute address and entry, or null when
  // there is none.
  const indexVon = async (name: string) => {
    const e = await (await caches.open(name)).match(INDEX_ADRESSE);
    return e ? ((await e.json()) as Array<[string, { bytes: number; zuletzt: number }]>) : null;
  };
  // Fetches the named tiles one after another, so they enter the index in this order. The size is
  // 100 plus the length of the name, 103 for "ccc", which ties a size to its tile. The final wait
  // compares the store's whole count with the list, so the list has to name everything the store
  // holds by then.
  const kacheln = async (n: Netz, a: ReturnType<typeof ablageErstellen>, namen: string[]) => {
    for (const k of namen) {
      n.antworten.set(`/k/${k}.png`, antwort(100 + k.length));
      await a.holen(`/k/${k}.png`, undefined, 'bild');
    }
    await expect.poll(async () => (await a.groesse()).eintraege).toBe(namen.length);
  };

  it('in Stücken mit Pausen dazwischen, und es steht derselbe Index da wie auf einmal geschrieben', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const n = netz();
      namen.push(n.name);
      let pausen = 0;
      // Two entries per piece and a pause that merely counts itself: the pieces show in the count,
      // and no real time passes.
      const a = ablageErstellen({ ...n.umwelt, indexScheibe: 2, pause: async () => void pausen++ });
      await kacheln(n, a, ['a', 'bb', 'ccc', 'dddd', 'eeeee']);
      // Lets the held timer of the index write run out. Without this step the index would stay
      // unwritten and the poll below would time out.
      vi.advanceTimersByTime(2000);
      await expect.poll(() => indexVon(n.name)).not.toBeNull();
      // Five entries in pieces of two: three pieces, the page's work twice in between.
      expect(pausen).toBe(2);
      const stueckweise = await indexVon(n.name);
      // Writes the index again without another change to the tiles, so the two can be compared
      // whole, times of last use included.
      await a.festhalten();
      expect(stueckweise).toEqual(await indexVon(n.name));
      expect(stueckweise?.map(([k, e]) => [k.slice(k.lastIndexOf('/') + 1), e.bytes])).toEqual([
        ['a.png', 101],
        ['bb.png', 102],
        ['ccc.png', 103],
        ['dddd.png', 104],
        ['eeeee.png', 105],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ein älterer Index in Stücken landet nie nach einem neueren', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const n = netz();
      namen.push(n.name);
      let weiter: () => void = () => {};
      let pausen = 0;
      const a = ablageErstellen({
        ...n.umwelt,
        indexScheibe: 2,
        // A pause that lasts until the test calls weiter. The piecewise write is thereby stopped
        // at a known point, with its first piece done.
        pause: () => {
          pausen++;
          return new Promise<void>((f) => {
            weiter = f;
          });
        },
      });
      await kacheln(n, a, ['a', 'bb', 'ccc']);
      vi.advanceTimersByTime(2000);
      // Three entries in pieces of two make two pieces and one pause, so a count of 1 means the
      // write is now halted between them.
      await expect.poll(() => pausen).toBe(1);
      // While the write of three entries waits between its pieces, a fourth tile comes and the page goes.
      await kacheln(n, a, ['a', 'bb', 'ccc', 'dddd']);
      await a.festhalten();
      // The newer index is in place although the older write is still halted, so saving at once
      // does not wait for the paused one.
      expect(await indexVon(n.name)).toHaveLength(4);
      // Releases the older write, which knows of three entries. The round and the store's own
      // chain are then awaited, so that a late write would have landed before the last check; it
      // would show as three entries instead of four.
      weiter();
      await runde();
      await a.zustand.kette;
      expect(await indexVon(n.name)).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * The part of the built module used here, written out by hand because the import by a computed
 * address brings no types. Parameters are loose on purpose: the last test passes values a typed
 * signature would refuse.
 */
interface Karte {
  gebietSchaetzen(...a: unknown[]): Promise<{
    kacheln: number;
    bytes: number;
    grenze: number;
    ausgelassen: { kacheln: number; stufen: number[] } | null;
  }>;
  /**
   * Settles with a word for the outcome, not with a rejection, in the cases tested below: "ok",
   * "abgebrochen", "kein-platz" and "netzwerk".
   */
  gebietSpeichern(...a: unknown[]): Promise<string>;
  gebietAbbrechen(): Promise<void>;
  kachelablageGroesse(): Promise<{ bytes: number; eintraege: number; grenze: number }>;
  kachelablageLeeren(): Promise<void>;
  setzeKachelablageGrenze(mb: unknown): Promise<void>;
  erstellen(
    c: HTMLElement,
    p?: unknown,
    o?: unknown,
  ): { setzeHintergrund(b: unknown): void; entfernen(): void };
}

describe('Gebiet vorab speichern (gebautes Modul, lokale Kartendienste)', () => {
  let karte: Karte;
  // Taken before a test replaces fetch. The switch forwards to it and afterEach restores it; read
  // later, it could be the replacement itself, which would then call itself without end.
  const echtesHolen = globalThis.fetch;
  let netzAus = false;
  /** A hotel's or site's Wi-Fi before sign-in: every address answers 200 with its page. */
  let portal = false;
  /** Each address of the services fails at its first request, as on a line that drops now and then. */
  let einmalScheitern = false;
  let anfragen: string[] = [];
  /** Requests to the services still waiting for their answer. */
  let offen = new Set<Promise<Response>>();
  // Loaded once, so the tests below share one module and one tile store. That is why the switches,
  // the limit and the tiles are reset after each test. The import also comes before fetch is
  // replaced, so the switch works because the module looks up the global fetch when it makes a
  // request.
  beforeAll(async () => {
    karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
  });
  afterEach(async () => {
    globalThis.fetch = echtesHolen;
    netzAus = false;
    portal = false;
    einmalScheitern = false;
    // One test lowers the limit to 0.02 MB; left like that, the following tests could not keep
    // their tiles.
    await karte.setzeKachelablageGrenze(300);
    await karte.kachelablageLeeren();
  });
  /** The page's network, with a switch that cuts the map services off as a dead line would. */
  function netzSchalter() {
    anfragen = [];
    const gefragt = new Set<string>();
    // The functions below hold on to this set, not to the variable offen, which the next call
    // replaces. An answer arriving late from an earlier test thus leaves the new test's set alone.
    const dieseOffen = new Set<Promise<Response>>();
    offen = dieseOffen;
    globalThis.fetch = ((e: RequestInfo | URL, i?: RequestInit) => {
      const a = e instanceof Request ? e.url : String(e);
      // The module itself and whatever else the page loads stay reachable when the services are
      // cut off, and they do not enter the counts.
      if (!a.startsWith(DIENST)) return echtesHolen(e, i);
      const erstes = !gefragt.has(a);
      gefragt.add(a);
      anfragen.push(a);
      // The switches are read at each request, so a test can flip them midway. A cut line wins
      // over the portal; with neither set, the request goes to the real service.
      const antwort =
        netzAus || (einmalScheitern && erstes)
          ? Promise.reject(new TypeError('Failed to fetch'))
          : portal
            ? Promise.resolve(
                new Response('<!DOCTYPE html><html><body><form>WLAN-Anmeldung</form></body></html>', {
                  headers: { 'content-type': 'text/html; charset=utf-8' },
                }),
              )
            : echtesHolen(e, i);
      dieseOffen.add(antwort);
      const fertig = () => dieseOffen.delete(antwort);
      // The same function for success and failure also handles the rejection on this side branch;
      // with finally, a failed request would be reported as unhandled. The caller receives the
      // original promise, failure included. A request counts as open until its headers arrive, not
      // until its body is read.
      antwort.then(fertig, fertig);
      return antwort;
    }) as typeof fetch;
  }

  const ORT = [400000, 5700100] as const;
  // A square of 120 m around the site, as left, bottom, right, top: 399940, 5700040, 400060,
  // 5700160.
  const GEBIET = [ORT[0] - 60, ORT[1] - 60, ORT[0] + 60, ORT[1] + 60];
  const wms = {
    id: 'wms',
    url: `${DIENST}wms`,
    layer: 'umgebung',
    format: 'png',
    bezeichnung: 'Umgebung WMS',
  };
  // The WMS background plus a vector style under an id of its own. Such a save fetches documents
  // as well as tiles, which the totals checked further down allow for.
  const mercator = { ...wms, id: 'merc', vektorStil: `${DIENST}stil/mercator.json` };

  // Records the progress reports. The handle has the shape of a .NET object reference in Blazor,
  // through which the module calls back. A report holds, in this order: done, total, bytes,
  // failed.
  const fortschritt = () => {
    const meldungen: number[][] = [];
    return {
      meldungen,
      griff: {
        invokeMethodAsync(methode: string, ...a: unknown[]) {
          if (methode === 'Fortschritt') meldungen.push(a as number[]);
          return Promise.resolve();
        },
      },
    };
  };

  it.each([
    ['WMS', wms],
    ['Vektorkacheln auf Web Mercator', mercator],
  ])('%s: schätzt vorher, meldet steigenden Fortschritt und endet mit „ok“', async (_name, b) => {
    netzSchalter();
    const schaetzung = await karte.gebietSchaetzen(b, GEBIET, 14, 18);
    expect(schaetzung.kacheln).toBeGreaterThan(4);
    expect(schaetzung.bytes).toBeGreaterThan(0);
    const f = fortschritt();
    expect(await karte.gebietSpeichern(b, GEBIET, 14, 18, f.griff)).toBe('ok');
    const letzte = f.meldungen.at(-1) as number[];
    // The last report has to show everything done; together with zero failures this means that
    // "ok" hides no gap.
    expect(letzte[0]).toBe(letzte[1]);
    expect(letzte[3]).toBe(0);
    // Done never goes back; bytes never shrink.
    for (let i = 1; i < f.meldungen.length; i++) {
      expect((f.meldungen[i] as number[])[0]).toBeGreaterThanOrEqual(
        (f.meldungen[i - 1] as number[])[0] as number,
      );
      expect((f.meldungen[i] as number[])[2]).toBeGreaterThanOrEqual(
        (f.meldungen[i - 1] as number[])[2] as number,
      );
    }
    expect((await karte.kachelablageGroesse()).bytes).toBeGreaterThanOrEqual(letzte[2] as number);
  });

  /** A map of the built module at a map level's resolution, centred on the site. */
  function karteBei(stufe: number) {
    const groesse = 300;
    // About 1.604 at this latitude. Dividing by it turns the level's resolution into metres on the
    // ground: for level 17, 78271.517 / 131072 = 0.597, and 0.597 / 1.604 = 0.372 m per pixel.
    const faktor = 1 / Math.cos((51.44 * Math.PI) / 180);
    const r = 78271.51696402048 / 2 ** stufe / faktor;
    const container = document.createElement('div');
    container.style.cssText = `position:fixed;left:0;top:0;width:${groesse}px;height:${groesse}px`;
    document.body.append(container);
    // Half the width of the extent to show, with 80 of the 300 pixels taken off. At level 17 that
    // is 110 × 0.372, about 41 m to either side. A map that fits this extent with 40 pixels free
    // at each edge arrives at the resolution r.
    const halb = ((groesse - 80) * r) / 2;
    const instanz = karte.erstellen(container, {
      zone: 32,
      ausdehnung: [ORT[0] - halb, ORT[1] - halb, ORT[0] + halb, ORT[1] + halb],
    });
    return {
      instanz,
      container,
      ende() {
        instanz.entfernen();
        container.remove();
      },
      /** How many pixels around the centre the background layers have drawn. */
      mitteGezeichnet(): number {
        let n = 0;
        for (const l of container.querySelectorAll<HTMLCanvasElement>('.pfw-hg canvas')) {
          // A canvas without width has nothing to read, and getImageData on it would throw.
          if (l.width === 0) continue;
          const k = l.getContext('2d');
          // Canvas pixels per CSS pixel, since the canvas may be finer than its box. At a scale of
          // 2 the reading starts at (150 − 10) × 2 = 280 instead of 140. The square read stays 20
          // by 20 canvas pixels.
          const skala = l.width / l.getBoundingClientRect().width;
          const d = k?.getImageData(
            Math.round((groesse / 2 - 10) * skala),
            Math.round((groesse / 2 - 10) * skala),
            20,
            20,
          ).data;
          // Starts at 3 and steps by 4 to read the alpha values: a pixel counts once it is not
          // fully transparent, whatever its colour. A canvas adds at most 400, and several layers
          // add up, so a threshold of 300 is three quarters of one layer.
          for (let i = 3; d && i < d.length; i += 4) if ((d[i] as number) > 0) n++;
        }
        return n;
      },
    };
  }

  it('eine einmal gezeigte Hintergrundkarte zeichnet auch ohne Netz wieder', async () => {
    netzSchalter();
    const erst = karteBei(17);
    erst.instanz.setzeHintergrund(wms);
    await expect.poll(() => erst.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(300);
    // The entries must reach the number of requests made so far before the line is cut; otherwise
    // a tile drawn but not yet stored would be missing offline.
    const geholt = anfragen.length;
    await expect
      .poll(async () => (await karte.kachelablageGroesse()).eintraege)
      .toBeGreaterThanOrEqual(geholt);
    erst.ende();
    netzAus = true;
    // A new map, so nothing the first one had drawn or held can help. What the two share is the
    // module and its tile store.
    const dann = karteBei(17);
    dann.instanz.setzeHintergrund(wms);
    await expect.poll(() => dann.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(300);
    dann.ende();
  });

  it.each([
    // Pixels drawn around the centre: the vector background leaves gaps between its features.
    ['WMS', wms, 300],
    ['Vektorkacheln auf Web Mercator', mercator, 100],
  ])(
    '%s: nach einer Anmeldeseite im WLAN zeichnet das gezeigte Gebiet auch ohne Netz',
    async (_n, b, pixel) => {
      netzSchalter();
      const erst = karteBei(17);
      erst.instanz.setzeHintergrund(b);
      await expect.poll(() => erst.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(pixel);
      await expect.poll(async () => (await karte.kachelablageGroesse()).eintraege).toBeGreaterThan(0);
      // Noted before the portal answers, for the last check: the sign-in pages must not have
      // pushed kept tiles out.
      const behalten = (await karte.kachelablageGroesse()).eintraege;
      erst.ende();
      portal = true;
      const anmeldung = karteBei(17);
      anmeldung.instanz.setzeHintergrund(b);
      // The kept tiles stand in for the Wi-Fi's page.
      await expect.poll(() => anmeldung.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(pixel);
      anmeldung.ende();
      portal = false;
      netzAus = true;
      const offline = karteBei(17);
      offline.instanz.setzeHintergrund(b);
      await expect.poll(() => offline.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(pixel);
      offline.ende();
      expect((await karte.kachelablageGroesse()).eintraege).toBeGreaterThanOrEqual(behalten);
    },
  );

  it('ein Dienst ohne CORS-Freigabe zeichnet als Bild und meldet einmal, dass er nicht offline bleibt', async () => {
    // A second origin is needed because the browser applies CORS to foreign origins; under the
    // page's own origin the pictures would stay readable.
    const fremd = await commands.fremderKartendienst();
    const warnungen = vi.spyOn(console, 'warn');
    try {
      const k = karteBei(17);
      // An id of its own, so that the warning can be picked out by its text from other output on
      // the console.
      k.instanz.setzeHintergrund({ ...wms, id: 'gemeinde', url: `${fremd}/dienste/karte/ohne-cors/wms` });
      // A picture the page may not read was drawn: the background's canvas is closed to reading.
      await expect
        .poll(
          () =>
            [...k.container.querySelectorAll<HTMLCanvasElement>('.pfw-hg canvas')].some((c) => {
              // Reading a canvas that holds a foreign picture without CORS permission throws a
              // SecurityError. Here that error is the sign of success: the picture was drawn. A
              // successful read means that it is not there yet.
              try {
                c.getContext('2d')?.getImageData(0, 0, 1, 1);
                return false;
              } catch (f) {
                return (f as DOMException).name === 'SecurityError';
              }
            }),
          { timeout: 10_000 },
        )
        .toBe(true);
      const meldungen = () =>
        warnungen.mock.calls.filter((a) => String(a[0]).startsWith('Hintergrund gemeinde:'));
      // Exactly one message, although a view can need several tiles and each would meet the same
      // refusal.
      expect(meldungen()).toEqual([
        ['Hintergrund gemeinde: Kacheln nicht offline behaltbar (Dienst ohne CORS-Freigabe) – Bild'],
      ]);
      k.ende();
      expect(meldungen()).toHaveLength(1);
    } finally {
      warnungen.mockRestore();
    }
  });

  it('das vorab gespeicherte Gebiet zeichnet ohne Netz auf jeder Stufe von 14 bis 18', async () => {
    netzSchalter();
    // Called without a progress handle, which shows that the handle may be left out.
    expect(await karte.gebietSpeichern(wms, GEBIET, 14, 18)).toBe('ok');
    netzAus = true;
    // At level 14 a pixel covers about 2.98 m, so the saved 120 m span some 40 pixels of the 300.
    // That still holds the 20 pixels measured at the centre, even though the rest of the view was
    // not saved.
    for (let stufe = 14; stufe <= 18; stufe++) {
      const k = karteBei(stufe);
      k.instanz.setzeHintergrund(wms);
      await expect
        .poll(() => k.mitteGezeichnet(), { timeout: 10_000, message: `Stufe ${stufe}` })
        .toBeGreaterThan(300);
      k.ende();
    }
  });

  it('ein Abbruch endet mit „abgebrochen“, und danach geht keine Anfrage mehr hinaus', async () => {
    netzSchalter();
    const f = fortschritt();
    const gross = [ORT[0] - 800, ORT[1] - 800, ORT[0] + 800, ORT[1] + 800];
    // −1 means that no stop has been asked for. It also sees to it that the stop is sent once,
    // although reports may keep coming.
    let beimAbbruch = -1;
    const laufend = karte.gebietSpeichern(wms, gross, 14, 19, {
      invokeMethodAsync(m: string, ...a: unknown[]) {
        f.griff.invokeMethodAsync(m, ...a);
        if (m === 'Fortschritt' && (a[0] as number) >= 3 && beimAbbruch < 0) {
          // Taken before the stop is sent, so requests begun while it takes effect count towards
          // the allowance of four below.
          beimAbbruch = anfragen.length;
          void karte.gebietAbbrechen();
        }
        return Promise.resolve();
      },
    });
    expect(await laufend).toBe('abgebrochen');
    // The requests under way are cancelled; had the save gone on, each answer would send the next request
    // at once, and the line would never fall quiet.
    await expect.poll(() => offen.size, { timeout: 10_000 }).toBe(0);
    // One more turn of the event loop: a request sent in answer to the last one would by then
    // stand in the set again.
    await new Promise((r) => setTimeout(r, 0));
    expect(offen.size).toBe(0);
    // Of the hundreds of tiles, at most those the four parallel requests had begun while the stop was on its way.
    expect(anfragen.length - beimAbbruch).toBeLessThanOrEqual(4);
    expect((f.meldungen.at(-1) as number[])[0]).toBeLessThan((f.meldungen.at(-1) as number[])[1] as number);
  });

  it.each([
    ['WMS', wms],
    ['Vektorkacheln auf Web Mercator', mercator],
  ])(
    '%s: ein großes Gebiet wird bei 50.000 Kacheln gekappt, und Schätzung wie Speichern sagen, was fehlt',
    async (_n, b) => {
      netzSchalter();
      // 50 km square at map levels 14 to 24: millions of tiles.
      const gross = [ORT[0] - 25_000, ORT[1] - 25_000, ORT[0] + 25_000, ORT[1] + 25_000];
      const s = await karte.gebietSchaetzen(b, gross, 14, 24);
      expect(s.kacheln).toBe(50_000);
      expect(s.ausgelassen?.kacheln).toBeGreaterThan(100_000);
      // The two backgrounds end at different levels. The WMS is asked up to the requested 24,
      // while the vector tiles end at 18, so nothing finer is reported as left out for them.
      expect(s.ausgelassen?.stufen.at(-1)).toBe(b === wms ? 24 : 18);
      // The levels left out are the finest, one after another.
      const stufen = s.ausgelassen?.stufen ?? [];
      // Builds the expected list from its first level: if that is 19, the entries have to read 19,
      // 20, 21 and so on, without a gap.
      expect(stufen).toEqual(Array.from(stufen, (_, i) => (stufen[0] as number) + i));
      // A small area is not capped.
      expect((await karte.gebietSchaetzen(b, GEBIET, 14, 15)).ausgelassen).toBeNull();

      // Keeps the calls in order with their names, because the order itself is checked: what is
      // left out has to be told before the first progress report.
      const gerufen: Array<[string, unknown[]]> = [];
      const wort = await karte.gebietSpeichern(b, gross, 14, 24, {
        invokeMethodAsync(m: string, ...a: unknown[]) {
          gerufen.push([m, a]);
          // Stops as soon as one item is done. The totals are known from the first report, so
          // there is no need to fetch 50,000 tiles.
          if (m === 'Fortschritt' && (a[0] as number) >= 1) void karte.gebietAbbrechen();
          return Promise.resolve();
        },
      });
      expect(wort).toBe('abgebrochen');
      expect(gerufen[0]).toEqual(['Ausgelassen', [s.ausgelassen?.kacheln, s.ausgelassen?.stufen]]);
      const [, erste] = gerufen[1] as [string, number[]];
      expect(gerufen[1]?.[0]).toBe('Fortschritt');
      // Documents and the 50,000 tiles.
      expect(erste[1]).toBeGreaterThanOrEqual(50_000);
      // Up to five documents may come on top of the tiles; the cap applies to the tiles alone.
      expect(erste[1]).toBeLessThanOrEqual(50_005);
    },
  );

  it('scheitert jede Kachel einmal, endet das Speichern doch vollständig mit „ok“ und zeichnet ohne Netz', async () => {
    netzSchalter();
    einmalScheitern = true;
    const f = fortschritt();
    expect(await karte.gebietSpeichern(wms, GEBIET, 16, 17, f.griff)).toBe('ok');
    // The skipped third value is the byte count. Failed stands at 0 because a tile that succeeds
    // on its second try no longer counts as failed.
    const [fertig, gesamt, , fehlgeschlagen] = f.meldungen.at(-1) as number[];
    expect(fertig).toBe(gesamt);
    expect(fehlgeschlagen).toBe(0);
    // Each address asked twice: once failing, once answered.
    const adressen = new Set(anfragen);
    expect(adressen.size).toBe(gesamt);
    // With a total of 10 that would be 20 requests to 10 addresses: a third try or a skipped one
    // would break the equation.
    expect(anfragen.length).toBe(2 * (gesamt as number));
    expect((await karte.kachelablageGroesse()).eintraege).toBeGreaterThanOrEqual(gesamt as number);
    netzAus = true;
    const k = karteBei(17);
    k.instanz.setzeHintergrund(wms);
    await expect.poll(() => k.mitteGezeichnet(), { timeout: 10_000 }).toBeGreaterThan(300);
    k.ende();
  });

  it('eine zu kleine Ablage endet mit „kein-platz“, und die Karte zeichnet weiter', async () => {
    netzSchalter();
    // 0.02 MB is about 20,972 bytes, too little for this area at levels 16 to 19.
    await karte.setzeKachelablageGrenze(0.02);
    expect(await karte.gebietSpeichern(wms, GEBIET, 16, 19)).toBe('kein-platz');
    const g = await karte.kachelablageGroesse();
    // Leaves half of the limit as headroom, about 31,457 bytes here, so the check bounds the
    // overshoot and does not demand the exact limit.
    expect(g.bytes).toBeLessThanOrEqual(g.grenze * 1.5);
  });

  it('ohne Netz endet das Speichern mit „netzwerk“', async () => {
    netzSchalter();
    netzAus = true;
    expect(await karte.gebietSpeichern(wms, GEBIET, 14, 15)).toBe('netzwerk');
  });

  it('falsche Eingaben: kein Gebiet, keine Kacheln, und nichts wird geholt', async () => {
    netzSchalter();
    // In turn: no background, an area of three numbers, an area whose left and bottom edges lie
    // beyond its right and top ones, and one containing NaN.
    for (const [b, a] of [
      [null, GEBIET],
      [wms, [1, 2, 3]],
      [wms, [5, 5, 1, 1]],
      [wms, [0, 0, Number.NaN, 1]],
    ] as const) {
      expect((await karte.gebietSchaetzen(b, a, 14, 15)).kacheln).toBe(0);
      expect(await karte.gebietSpeichern(b, a, 14, 15)).toBe('netzwerk');
    }
    // The saves above end with the same word as a dead line, so the word does not prove that no
    // request was tried; the empty list does.
    expect(anfragen).toEqual([]);
  });
});
