import { afterEach, describe, expect, it } from 'vitest';
import {
  type Aufnahmeseite,
  aufnahmeLaden,
  aufnehmen,
  auspacken,
  type Ereignis,
  istLeinwand,
  packbar,
} from './aufzeichnung';

afterEach(() => {
  for (const r of document.querySelectorAll('iframe')) r.remove();
});

/** The value an input event or the complete picture gives the field with the id attribute `feldId`. */
function feldwerte(ereignisse: Ereignis[], feldId: string): string[] {
  let knoten: number | undefined;
  const werte: string[] = [];
  // Walks the whole node tree of a picture; nodes without attributes or children, such as text,
  // simply end the descent.
  const suchen = (n: Record<string, unknown>) => {
    const a = n.attributes as Record<string, unknown> | undefined;
    if (a?.id === feldId) {
      knoten = n.id as number;
      if (typeof a.value === 'string') werte.push(a.value);
    }
    for (const k of (n.childNodes as Record<string, unknown>[] | undefined) ?? []) suchen(k);
  };
  for (const e of ereignisse) {
    if (e.type === 2) suchen(e.data.node as Record<string, unknown>);
    if (e.type === 3 && e.data.source === 5 && e.data.id === knoten) werte.push(e.data.text as string);
  }
  return werte;
}

describe('Aufzeichnung einer Seite', () => {
  let w: Aufnahmeseite;

  it('packt Tippen, Kennwort, Blättern und Leinwand in einen Bericht mit festem Umschlag', async () => {
    w = await aufnahmeLaden();
    await aufnehmen(w);
    const datei = await w.pfwAufzeichnung.packen('2.4.1', 'Die Karte blieb leer.');
    expect(datei).toBeInstanceOf(w.Uint8Array);
    expect([datei[0], datei[1]]).toEqual([0x1f, 0x8b]);
    const u = await auspacken(datei);
    expect(Object.keys(u)).toEqual([
      'format',
      'zeit',
      'seite',
      'version',
      'beschreibung',
      'browser',
      'bildschirm',
      'ereignisse',
    ]);
    expect(u.format).toBe(1);
    expect(u.zeit).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(u.zeit as string) - Date.now())).toBeLessThan(60_000);
    expect(u.seite).toBe(w.location.href);
    expect(u).toMatchObject({ version: '2.4.1', beschreibung: 'Die Karte blieb leer.' });
    expect(u.browser).toBe(navigator.userAgent);
    expect(u.bildschirm).toEqual({ breite: 400, hoehe: 300, pixel: w.devicePixelRatio });

    const e = u.ereignisse;
    expect(e.some((x) => x.type === 2)).toBe(true);
    expect(e.map((x) => x.timestamp)).toEqual([...e.map((x) => x.timestamp)].sort((a, b) => a - b));
    // The text as typed; the password only as a mask of its length.
    expect(feldwerte(e, 'name').at(-1)).toBe('Grenzstein 12');
    const kennwort = feldwerte(e, 'kennwort');
    expect(kennwort.at(-1)).toBe('********');
    expect(JSON.stringify(u)).not.toContain('geheim');
    expect(e.some((x) => x.type === 3 && x.data.source === 3 && x.data.y === 400)).toBe(true);
    // Canvas pictures as WebP in base64, or as JPEG where the engine cannot encode WebP (never PNG,
    // which is about twice the size).
    const probe = document.createElement('canvas');
    const typ = probe.toDataURL('image/webp').startsWith('data:image/webp') ? 'image/webp' : 'image/jpeg';
    const bild = e.find(istLeinwand) as Ereignis;
    expect(JSON.stringify(bild.data)).toContain(`"type":"${typ}"`);
    const dauer = Math.round(((e.at(-1) as Ereignis).timestamp - (e[0] as Ereignis).timestamp) / 1000);
    expect(w.pfwAufzeichnung.sekunden()).toBeGreaterThanOrEqual(dauer);
  });

  it('ohne Angaben werden version und beschreibung leer; zwei Packvorgänge zugleich stören sich nicht', async () => {
    w = await aufnahmeLaden();
    await packbar(w);
    const [a, b] = await Promise.all([w.pfwAufzeichnung.packen(), w.pfwAufzeichnung.packen(null, undefined)]);
    for (const u of [await auspacken(a), await auspacken(b)]) {
      expect(u).toMatchObject({ version: '', beschreibung: '' });
      expect(u.ereignisse.length).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('Browser ohne Kompressionsstrom (Safari vor 16.4)', () => {
  it('packt den Bericht trotzdem als gzip, den jeder Leser entpackt', async () => {
    const w = await aufnahmeLaden('delete window.CompressionStream;');
    expect(typeof (w as unknown as { CompressionStream?: unknown }).CompressionStream).toBe('undefined');
    await aufnehmen(w);
    const datei = await w.pfwAufzeichnung.packen('2.4.1', 'Ohne Strom');
    expect([datei[0], datei[1]]).toEqual([0x1f, 0x8b]);
    const u = await auspacken(datei);
    expect(u).toMatchObject({ format: 1, version: '2.4.1', beschreibung: 'Ohne Strom' });
    expect(u.ereignisse.some((x) => x.type === 2)).toBe(true);
  });
});

describe('Rollendes Fenster', () => {
  it('nach sieben Minuten beginnt der Bericht mit einem neuen Vollbild von vor fünf bis sechs Minuten', async () => {
    // The page's clock runs ahead on request, so that the kit's minute checkouts come at once.
    const w = (await aufnahmeLaden(`
      const echt = Date.now.bind(Date);
      let vor = 0;
      Date.now = () => echt() + vor;
      window.__vorspulen = (ms) => { vor += ms; };`)) as Aufnahmeseite & { __vorspulen(ms: number): void };
    await packbar(w);
    for (let minute = 1; minute <= 7; minute++) {
      // A change of the page after the minute makes the recorder take a fresh complete picture.
      const zeit = minuteVorbei(w, minute);
      await expect.poll(async () => (await bildAb(w, zeit)) !== undefined).toBe(true);
    }
    const e = (await auspacken(await w.pfwAufzeichnung.packen())).ereignisse;
    const erstes = e[0] as Ereignis;
    const letztes = e.at(-1) as Ereignis;
    expect([erstes.type, (e[1] as Ereignis).type]).toEqual([4, 2]);
    expect(letztes.timestamp - erstes.timestamp).toBeGreaterThanOrEqual(300_000);
    expect(letztes.timestamp - erstes.timestamp).toBeLessThanOrEqual(360_000);
    expect(e.filter((x) => x.type === 2)).toHaveLength(6);
  });
});

/** A page whose clock runs ahead on request and that counts the canvas encodings on its main thread. */
async function vorspulbar(
  vorher = '',
): Promise<Aufnahmeseite & { __vorspulen(ms: number): void; __kodiert: string[] }> {
  return (await aufnahmeLaden(`${vorher}
    const echt = Date.now.bind(Date);
    let vor = 0;
    Date.now = () => echt() + vor;
    window.__vorspulen = (ms) => { vor += ms; };
    window.__kodiert = [];
    const kodieren = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (...a) {
      if (this.id) window.__kodiert.push(this.id);
      return kodieren.apply(this, a);
    };`)) as Aufnahmeseite & { __vorspulen(ms: number): void; __kodiert: string[] };
}

/**
 * Lets the page's clock run past the minute and changes the page, which makes the recorder due for a
 * fresh complete picture; returns the page's time from which that picture counts.
 */
function minuteVorbei(w: Aufnahmeseite & { __vorspulen(ms: number): void }, minute = 1): number {
  w.__vorspulen(60_500);
  const zeit = w.Date.now();
  w.document.body.append(w.document.createTextNode(` Minute ${minute}`));
  return zeit;
}

/** The recording's first complete picture taken at or after a time, if there is one yet. */
async function bildAb(w: Aufnahmeseite, zeit: number): Promise<Ereignis | undefined> {
  const { ereignisse } = await auspacken(await w.pfwAufzeichnung.packen());
  return ereignisse.find((x) => x.type === 2 && x.timestamp >= zeit);
}

type Knoten = { id: number; tagName?: string; attributes?: Record<string, unknown>; childNodes?: Knoten[] };

/** The canvases of a complete picture by their id attribute. */
function leinwaende(bild: Ereignis): Map<string, Knoten> {
  const gefunden = new Map<string, Knoten>();
  const suchen = (k: Knoten) => {
    if (k.tagName === 'canvas' && typeof k.attributes?.id === 'string') gefunden.set(k.attributes.id, k);
    for (const kind of k.childNodes ?? []) suchen(kind);
  };
  suchen(bild.data.node as Knoten);
  return gefunden;
}

/** The colour in the middle of a recorded picture (a data address). */
async function farbeVon(adresse: string): Promise<[number, number, number]> {
  const bild = new Image();
  bild.src = adresse;
  await bild.decode();
  const leinwand = document.createElement('canvas');
  leinwand.width = bild.naturalWidth;
  leinwand.height = bild.naturalHeight;
  const ctx = leinwand.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(bild, 0, 0);
  const [r, g, b] = ctx.getImageData(leinwand.width >> 1, leinwand.height >> 1, 1, 1).data;
  return [r as number, g as number, b as number];
}

describe('Frische Vollbilder', () => {
  it('tragen das Bild jeder Leinwand, ohne sie auf dem Hauptfaden zu kodieren; eine leere bleibt ohne', async () => {
    const w = await vorspulbar();
    await packbar(w);
    // The page's own painting may not have begun yet; this picture is there before the minute ends.
    const ctx = (w.document.getElementById('leinwand') as HTMLCanvasElement).getContext('2d');
    (ctx as CanvasRenderingContext2D).fillStyle = 'rgb(0, 0, 255)';
    ctx?.fillRect(0, 0, 80, 40);
    const leer = w.document.createElement('canvas');
    leer.id = 'leer';
    leer.width = 50;
    leer.height = 20;
    leer.getContext('2d');
    w.document.body.append(leer);
    const zeit = minuteVorbei(w);
    let frisch: Ereignis | undefined;
    await expect
      .poll(async () => {
        frisch = await bildAb(w, zeit);
        return frisch !== undefined;
      })
      .toBe(true);
    const adresse = leinwaende(frisch as Ereignis).get('leinwand')?.attributes?.rr_dataURL;
    expect(typeof adresse).toBe('string');
    // The canvas is blue (the page paints it blue with a changing red): the picture shows it.
    const [, g, b] = await farbeVon(adresse as string);
    expect(b).toBeGreaterThan(200);
    expect(g).toBeLessThan(60);
    const leerImBild = leinwaende(frisch as Ereignis).get('leer');
    expect(leerImBild).toBeDefined();
    expect(leerImBild?.attributes).not.toHaveProperty('rr_dataURL');
    // Neither picture encoded a canvas of the page on the main thread.
    expect(w.__kodiert).toEqual([]);
  });

  it('kommen auch, wenn der Browser die Bilder der Leinwände nicht liefert: dann kodiert sie das Werkzeug', async () => {
    const w = await vorspulbar('HTMLCanvasElement.prototype.toBlob = function () {};');
    await expect
      .poll(
        () =>
          w.pfwAufzeichnung.packen().then(
            () => true,
            () => false,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    const zeit = minuteVorbei(w);
    await expect
      .poll(async () => (await bildAb(w, zeit)) !== undefined, { timeout: 10_000, interval: 200 })
      .toBe(true);
    expect(w.__kodiert).toContain('leinwand');
  });

  it('kommen auch, wenn die Seite nie ruht', async () => {
    const w = await vorspulbar();
    await packbar(w);
    // Task after task, each busy for 30 ms: no idle moment until the picture has come.
    const kanal = new w.MessageChannel();
    let weiter = true;
    kanal.port1.onmessage = () => {
      const bis = performance.now() + 30;
      while (performance.now() < bis) {
        // busy
      }
      if (weiter) kanal.port2.postMessage(0);
    };
    kanal.port2.postMessage(0);
    try {
      const zeit = minuteVorbei(w);
      await expect
        .poll(async () => (await bildAb(w, zeit)) !== undefined, { timeout: 15_000, interval: 200 })
        .toBe(true);
    } finally {
      weiter = false;
    }
  });
});

describe('Start der Aufzeichnung', () => {
  // The kit builds a hidden frame for clean DOM prototypes only when the page has patched its own.
  it.each([
    ['eine unveränderte Seite: kein versteckter Rahmen', '', 0],
    [
      'eine Seite, die querySelector umgelegt hat: ein sauberer aus einem Rahmen',
      'const q = Element.prototype.querySelector; Element.prototype.querySelector = function (s) { return q.call(this, s); };',
      1,
    ],
  ])('Start der Aufnahme, %s', async (_name, umlegen, rahmenMindestens) => {
    const w = await aufnahmeLaden(
      `${umlegen}
      window.__rahmen = 0;
      new MutationObserver((eintraege) => {
        for (const e of eintraege) for (const k of e.addedNodes) if (k.nodeName === 'IFRAME') window.__rahmen++;
      }).observe(document, { childList: true, subtree: true });`,
    );
    // Started once something can be packed; the observer has heard the start's changes by then.
    await packbar(w);
    const rahmen = (w as unknown as { __rahmen: number }).__rahmen;
    if (rahmenMindestens === 0) expect(rahmen).toBe(0);
    else expect(rahmen).toBeGreaterThanOrEqual(rahmenMindestens);
  });

  it('eine Leinwand, die später in die Seite kommt, bringt ihr Bild mit dem Takt der Leinwandbilder', async () => {
    const w = await aufnahmeLaden();
    await packbar(w);
    const neu = w.document.createElement('canvas');
    neu.id = 'neu';
    neu.width = 60;
    neu.height = 30;
    const ctx = neu.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = 'rgb(230, 0, 0)';
    ctx.fillRect(0, 0, 60, 30);
    w.document.body.append(neu);
    type Knoten = { id: number; tagName?: string; attributes?: Record<string, unknown> };
    const hinzugefuegt = (ereignisse: Ereignis[]) =>
      ereignisse
        .filter((e) => e.type === 3 && e.data.source === 0)
        .flatMap((e) => (e.data.adds as Array<{ node: Knoten }>).map((a) => a.node))
        .find((k) => k.tagName === 'canvas' && k.attributes?.id === 'neu');
    let knoten: Knoten | undefined;
    await expect
      .poll(
        async () => {
          const { ereignisse } = await auspacken(await w.pfwAufzeichnung.packen());
          knoten = hinzugefuegt(ereignisse);
          return ereignisse.filter((e) => istLeinwand(e) && e.data.id === knoten?.id).length;
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBeGreaterThanOrEqual(1);
    // Where a worker can encode, the picture is the sampler's; elsewhere the addition carries it.
    expect('rr_dataURL' in (knoten?.attributes ?? {})).toBe(!('OffscreenCanvas' in w));
  });

  it('ein zweites Laden des Skripts beginnt keine zweite Aufzeichnung', async () => {
    const w = await aufnahmeLaden();
    const vorher = w.pfwAufzeichnung;
    const s = w.document.createElement('script');
    s.src = (w.document.querySelector('script[src]') as HTMLScriptElement).src;
    // The listener is attached before the script enters the document, so the load event cannot be
    // missed.
    const geladen = new Promise((fertig) => s.addEventListener('load', fertig));
    w.document.head.append(s);
    await geladen;
    // The same object as before: the second run has to leave the existing recorder in place, not
    // replace it with an equal one.
    expect(w.pfwAufzeichnung).toBe(vorher);
  });

  it('kann das Werkzeug nicht beginnen, warnt die Konsole und packen sagt, dass nichts vorliegt', async () => {
    // Without a mutation observer the kit cannot watch the page.
    const w = (await aufnahmeLaden(`
      window.__warnungen = [];
      const warn = console.warn;
      console.warn = (...a) => { window.__warnungen.push(a); warn.apply(console, a); };
      window.MutationObserver = undefined;`)) as Aufnahmeseite & { __warnungen: unknown[][] };
    await expect
      .poll(() => w.__warnungen.some((a) => a[0] === 'Bildschirmaufzeichnung nicht möglich'))
      .toBe(true);
    const warnung = w.__warnungen.find((a) => a[0] === 'Bildschirmaufzeichnung nicht möglich') as unknown[];
    // The warning carries the cause as its second argument, an Error made by the frame's own
    // globals.
    expect(warnung[1]).toBeInstanceOf(w.Error);
    expect(w.pfwAufzeichnung.sekunden()).toBe(0);
    await expect(w.pfwAufzeichnung.packen()).rejects.toThrow('Es liegt noch keine Aufzeichnung vor.');
  });
});

describe('Abtasten der Leinwände', () => {
  it('eine ruhende Seite bekommt für die Aufnahme nur die Bilder, in denen abgetastet wird, nicht jedes', async () => {
    // The test page draws by timer; every animation frame it asks for is the recorder's.
    const w = await aufnahmeLaden(`window.__bilder = 0;
      const anfordern = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (f) => { window.__bilder++; return anfordern(f); };`);
    const angefordert = () => (w as unknown as { __bilder: number }).__bilder;
    const leinwandbilder = async () =>
      (await auspacken(await w.pfwAufzeichnung.packen())).ereignisse.filter(istLeinwand).length;
    await aufnehmen(w);
    const vorher = { bilder: await leinwandbilder(), angefordert: angefordert() };
    // Two more samplings at 0.5 a second: some 4 s, in which the page would render about 240 frames.
    await expect
      .poll(leinwandbilder, { timeout: 15_000, interval: 500 })
      .toBeGreaterThanOrEqual(vorher.bilder + 2);
    const abgetastet = (await leinwandbilder()) - vorher.bilder;
    expect(angefordert() - vorher.angefordert).toBeLessThanOrEqual(2 * abgetastet + 2);
  });
});

describe('Wächter für Nachrichten an Hintergrund-Threads', () => {
  it('schließt das Bild einer Nachricht, die sich nicht kopieren lässt; andere Fehler bleiben', async () => {
    const w = await aufnahmeLaden();
    // Answers with the width of a picture it receives, or else with the message itself, so that a
    // reply proves the transfer arrived.
    const code = 'onmessage = (e) => postMessage(e.data.bild ? e.data.bild.width : e.data);';
    // Created through the frame's Worker, because the guard sits in the recorded page and not in
    // the test page.
    const arbeiter = new w.Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const antwort = () =>
      new Promise((fertig) => arbeiter.addEventListener('message', (e) => fertig(e.data), { once: true }));
    const leinwand = new w.OffscreenCanvas(8, 8);
    leinwand.getContext('2d');

    const bild = await w.createImageBitmap(leinwand);
    // A function cannot be cloned, so the browser refuses the message and the bitmap stays with
    // the sender. The guard swallows that error and closes the bitmap, which then reports a width
    // of 0.
    expect(() => arbeiter.postMessage({ nicht: () => 1, bild }, [bild])).not.toThrow();
    expect(bild.width).toBe(0);
    const bild2 = await w.createImageBitmap(leinwand);
    // The same failure with the list passed in an options object, the second form postMessage
    // accepts.
    expect(() => arbeiter.postMessage({ nicht: Symbol('x') }, { transfer: [bild2] })).not.toThrow();
    expect(bild2.width).toBe(0);

    // A transfer list that is no list is no copy failure: it raises as before.
    expect(() => arbeiter.postMessage(1, { transfer: 5 as unknown as Transferable[] })).toThrow(w.TypeError);
    const bild3 = await w.createImageBitmap(leinwand);
    // Listening starts before the message is sent; the reply of 8 shows that a message that can be
    // copied still passes with its picture open.
    const kommt = antwort();
    arbeiter.postMessage({ bild: bild3 }, [bild3]);
    expect(await kommt).toBe(8);
    arbeiter.terminate();
  });
});
