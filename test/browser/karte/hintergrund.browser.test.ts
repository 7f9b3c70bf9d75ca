// Background maps on a map made by the built module, against the local map services: which layer shows
// what, which requests go out, the warnings of each fallback, and where the pixels of a tile land.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sichtbar } from '../bildschirm';
import { INHALT } from '../seiten';
import { WEBKIT } from '../webkit';

type Koordinate = [number, number];
interface Instanz {
  entfernen(): void;
  setzeHintergrund(b: unknown): void;
}
interface Karte {
  erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown): Instanz;
  kachelablageLeeren(): Promise<void>;
}

/**
 * Addresses under this prefix are recorded without it, so the tests compare short paths such as
 * `wms?…` or `stil/utm.json`.
 */
const DIENST = `${location.origin}/dienste/karte/`;
const GROESSE = 400;
/** The sample site's street; the local services draw the surroundings around it. */
const ORT: Koordinate = [400000, 5700100];
/** Far from the surroundings: the raster services show only their ground colours there. */
const LEER: Koordinate = [402000, 5702000];

let karte: Karte;
let anfragen: string[];
/** Requests of this test to the services still waiting for their answer. */
let offen: Set<Promise<Response>>;
let warnungen: string[];
const echtesHolen = globalThis.fetch;
const karten: Array<{ instanz: Instanz; container: HTMLElement }> = [];

beforeAll(async () => {
  karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
});
beforeEach(() => {
  anfragen = [];
  const dieseOffen = new Set<Promise<Response>>();
  offen = dieseOffen;
  warnungen = [];
  globalThis.fetch = ((eingabe: RequestInfo | URL, init?: RequestInit) => {
    const adresse = eingabe instanceof Request ? eingabe.url : String(eingabe);
    if (!adresse.startsWith(DIENST)) return echtesHolen(eingabe, init);
    anfragen.push(adresse.slice(DIENST.length));
    const antwort = echtesHolen(eingabe, init);
    dieseOffen.add(antwort);
    const fertig = () => dieseOffen.delete(antwort);
    antwort.then(fertig, fertig);
    return antwort;
  }) as typeof fetch;
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    warnungen.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  globalThis.fetch = echtesHolen;
  vi.restoreAllMocks();
  for (const { instanz, container } of karten.splice(0)) {
    instanz.entfernen();
    container.remove();
  }
});

/** A map centred on `mitte` at `aufloesung` metres per pixel (the extent is fitted with 40-pixel margins). */
function erstellen(mitte: Koordinate, aufloesung = 0.5, zone = 32, projekt: Record<string, unknown> = {}) {
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:0;top:0;width:${GROESSE}px;height:${GROESSE}px;background:#fff`;
  document.body.append(container);
  const halb = ((GROESSE - 80) * aufloesung) / 2;
  const instanz = karte.erstellen(container, {
    zone,
    ausdehnung: [mitte[0] - halb, mitte[1] - halb, mitte[0] + halb, mitte[1] + halb],
    ...projekt,
  });
  karten.push({ instanz, container });
  const pixel = (k: Koordinate): [number, number] => [
    GROESSE / 2 + (k[0] - mitte[0]) / aufloesung,
    GROESSE / 2 - (k[1] - mitte[1]) / aufloesung,
  ];
  return { container, instanz, pixel };
}

/** Waits for `n` display frames: what the map kit asks for after a change it asks for when it draws. */
async function bilder(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}

/** Waits until every request to the services has its answer. */
const beantwortet = () => expect.poll(() => offen.size, { timeout: 10_000 }).toBe(0);

/** The canvases of the background layers that have drawn something. */
const flaechen = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLCanvasElement>('.pfw-hg canvas')].filter((l) => l.width > 0);

/** The colour of the background layers at a page pixel. */
function hgFarbe(c: HTMLElement, x: number, y: number): [number, number, number, number] {
  // Takes the first canvas with paint at this spot and blends nothing; four zeros mean that none
  // has any.
  for (const leinwand of flaechen(c)) {
    const r = leinwand.getBoundingClientRect();
    const d = leinwand
      .getContext('2d')
      ?.getImageData(
        Math.floor(((x - r.left) * leinwand.width) / r.width),
        Math.floor(((y - r.top) * leinwand.height) / r.height),
        1,
        1,
      ).data;
    if (d && d[3] !== 0) return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0, d[3] ?? 0];
  }
  return [0, 0, 0, 0];
}

/** How many pixels of the background layers are painted (a coarse look at whether anything shows). */
function bemalt(c: HTMLElement): number {
  let n = 0;
  for (const leinwand of flaechen(c)) {
    const d = leinwand.getContext('2d')?.getImageData(0, 0, leinwand.width, leinwand.height).data ?? [];
    // Starts at the first alpha byte and steps 16 bytes, which is every fourth pixel. A fully
    // painted canvas of 400 × 400 therefore counts 40000, not 160000.
    for (let i = 3; i < d.length; i += 16) if ((d[i] ?? 0) > 0) n++;
  }
  return n;
}

/**
 * How many pixels of the background layers lie within `toleranz` of a colour in each channel. With
 * `abseitsDunkel`, only those with no dark pixel (every channel at most 70) within that many pixels: the
 * blended edge of a black line or a dark label can pass for any colour between.
 */
function farbZahl(c: HTMLElement, farbe: [number, number, number], toleranz = 10, abseitsDunkel = 0): number {
  let n = 0;
  for (const leinwand of flaechen(c)) {
    const { width: b, height: h } = leinwand;
    const d = leinwand.getContext('2d')?.getImageData(0, 0, b, h).data ?? [];
    const dunkel = (x: number, y: number) => {
      const i = (y * b + x) * 4;
      return (d[i + 3] ?? 0) >= 200 && [0, 1, 2].every((k) => (d[i + k] ?? 255) <= 70);
    };
    const nahDunkel = (x: number, y: number) => {
      for (let yy = Math.max(0, y - abseitsDunkel); yy <= Math.min(h - 1, y + abseitsDunkel); yy++)
        for (let xx = Math.max(0, x - abseitsDunkel); xx <= Math.min(b - 1, x + abseitsDunkel); xx++)
          if (dunkel(xx, yy)) return true;
      return false;
    };
    for (let i = 0; i < d.length; i += 4) {
      if ((d[i + 3] ?? 0) < 200) continue;
      if (!farbe.every((w, k) => Math.abs((d[i + k] ?? 0) - w) <= toleranz)) continue;
      if (abseitsDunkel > 0 && nahDunkel((i / 4) % b, Math.floor(i / 4 / b))) continue;
      n++;
    }
  }
  return n;
}

/** The ground colour of the local raster services (10 m cells, column and row modulo 8 in red and green). */
const grundFarbe = (x: number, y: number) => [
  216 + (((Math.floor(x / 10) % 8) + 8) % 8) * 5,
  216 + (((Math.floor(y / 10) % 8) + 8) % 8) * 5,
  206,
];

/**
 * A valid WMS entry on the local service. `mehr` is spread last, so a test can replace any field,
 * for instance `url` with a path that fails.
 */
const wms = (mehr: Record<string, unknown> = {}) => ({
  id: 'wms',
  url: `${DIENST}wms`,
  layer: 'umgebung',
  format: 'png',
  bezeichnung: 'Umgebung WMS',
  ...mehr,
});

describe('raster backgrounds', () => {
  it('draws the pixels of a WMS tile where its BBOX says', async () => {
    const { container, instanz, pixel } = erstellen(LEER, 0.5);
    instanz.setzeHintergrund(wms());
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    // If no such request went out, the empty string leaves all parameters null and the comparison
    // below fails.
    const wmsAnfrage = anfragen.find((a) => a.startsWith('wms?')) ?? '';
    const p = new URLSearchParams(wmsAnfrage.slice(4));
    expect(
      Object.fromEntries(
        ['LAYERS', 'FORMAT', 'VERSION', 'STYLES', 'TRANSPARENT', 'SRS'].map((k) => [k, p.get(k)]),
      ),
    ).toEqual({
      LAYERS: 'umgebung',
      FORMAT: 'image/png',
      VERSION: '1.1.1',
      STYLES: '',
      TRANSPARENT: 'false',
      SRS: 'EPSG:25832',
    });
    // Cell centres around the view's middle: each shows the colour of the cell it belongs to.
    for (const [dx, dy] of [
      [-25, -25],
      [5, 5],
      [35, -15],
      [-45, 45],
    ] as const) {
      // For the offset (5, 5) the coordinate is 402005, 5702005; its column 40200 and row 570200
      // are both 0 modulo 8, so pixel (210, 190) must show 216, 216, 206. For (-25, -25) both
      // remainders are 5, which gives 241, 241, 206 at pixel (150, 250).
      const k: Koordinate = [LEER[0] + dx, LEER[1] + dy];
      const [x, y] = pixel(k);
      await expect.poll(() => hgFarbe(container, x, y).slice(0, 3)).toEqual(grundFarbe(k[0], k[1]));
    }
  });

  it.each([
    ['25832', 'urn:ogc:def:crs:EPSG::25832'],
    ['25833', 'urn:ogc:def:crs:EPSG::25833'],
  ])('shows a WMTS layer offered in %s (the other zone is reprojected by the kit)', async (name) => {
    const { container, instanz } = erstellen(ORT, 0.5);
    // The entry carries a usable WMS address as well. That makes the later check for no `wms?`
    // request meaningful: the WMTS layer was taken although the other way stood open.
    instanz.setzeHintergrund(
      wms({ id: 'wmts', wmtsCapabilities: `${DIENST}wmts/${name}.xml`, wmtsLayer: 'umgebung' }),
    );
    await expect
      .poll(() => anfragen.some((a) => a.startsWith('wmts/kachel/')), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    // The third part of a tile path names the matrix set. Comparing the set of names shows that
    // all tiles came from a single one, that of the offered zone.
    const saetze = new Set(anfragen.filter((a) => a.startsWith('wmts/kachel/')).map((a) => a.split('/')[2]));
    expect(saetze).toEqual(new Set([name === '25832' ? 'utm32' : 'utm33']));
    expect(anfragen.some((a) => a.startsWith('wms?'))).toBe(false);
    expect(warnungen).toEqual([]);
  });

  it.each([
    ['3857', 'kein UTM-Kachelraster'],
    ['ohne-layer', 'kein UTM-Kachelraster'],
    ['keine-layer', 'Capabilities ohne Layer'],
    ['ohne-contents', 'Capabilities ohne Contents'],
    ['ohne-style', 'Capabilities: Layer ohne Style'],
  ])('falls back to WMS for capabilities %s with the reason “%s”', async (name, grund) => {
    const { container, instanz } = erstellen(ORT, 0.5);
    instanz.setzeHintergrund(
      wms({ id: 'wt', wmtsCapabilities: `${DIENST}wmts/${name}.xml`, wmtsLayer: 'umgebung' }),
    );
    // The same entry's WMS address takes over, so the background still appears.
    await expect.poll(() => anfragen.some((a) => a.startsWith('wms?')), { timeout: 10_000 }).toBe(true);
    // Comparing the whole list also proves that the reason is reported once, not per tile or per
    // attempt.
    expect(warnungen).toEqual([`Hintergrund wt: WMTS nicht nutzbar (${grund}) – WMS`]);
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
  });

  it.each([
    ['fehlt/wmts/25832.xml', 'Capabilities: HTTP 404'],
    ['html/wmts/25832.xml', 'Capabilities: kein WMTS-Dokument'],
    ['abgeschnitten/wmts/25832.xml', 'Capabilities: kein XML'],
  ])('falls back to WMS for broken capabilities %s', async (pfad, grund) => {
    const { instanz } = erstellen(ORT, 0.5);
    // The first part of the path chooses the kind of damage: an answer with status 404, a document
    // that is not WMTS, or one that does not parse as XML. Each has its own reason in the warning.
    instanz.setzeHintergrund(wms({ id: 'k', wmtsCapabilities: `${DIENST}${pfad}`, wmtsLayer: 'umgebung' }));
    await expect
      .poll(() => warnungen, { timeout: 10_000 })
      .toEqual([`Hintergrund k: WMTS nicht nutzbar (${grund}) – WMS`]);
    await expect.poll(() => anfragen.some((a) => a.startsWith('wms?'))).toBe(true);
  });

  it('falls back to WMS when the capabilities service is out of reach', async () => {
    const { instanz } = erstellen(ORT, 0.5);
    // Here the request itself fails and there is no status to report, hence a reason of its own.
    // The address lies outside the local services, so it does not appear in `anfragen`.
    instanz.setzeHintergrund(
      wms({ id: 'n', wmtsCapabilities: 'http://127.0.0.1:9/wmts.xml', wmtsLayer: 'umgebung' }),
    );
    await expect
      .poll(() => warnungen, { timeout: 10_000 })
      .toEqual(['Hintergrund n: WMTS nicht nutzbar (Capabilities: nicht erreichbar) – WMS']);
  });

  it('shows the attribution as text, also when it holds markup', async () => {
    const { container, instanz } = erstellen(LEER, 0.5);
    // Would leave a trace in two ways if it were inserted as HTML: as elements in the list, and as
    // a global variable set by the error handler of the image.
    const vermerk = '<img src=x onerror="window.__pfwBoese=1">© <b>Amt</b> & Co';
    instanz.setzeHintergrund(wms({ quellenvermerk: vermerk }));
    // The text content equals the whole string only if the tags were kept as characters; parsed
    // markup would drop them from the text.
    await expect
      .poll(() => container.querySelector('.pfw-quelle li')?.textContent, { timeout: 10_000 })
      .toBe(vermerk);
    expect(container.querySelector('.pfw-quelle img, .pfw-quelle b')).toBeNull();
    expect((window as { __pfwBoese?: number }).__pfwBoese).toBeUndefined();
  });
});

describe('choosing', () => {
  it('puts the grey class on at once and takes it off with null, hiding every layer', async () => {
    const { container, instanz } = erstellen(LEER, 0.5);
    instanz.setzeHintergrund(wms({ grau: true }));
    expect(container.classList.contains('pfw-hintergrund-grau')).toBe(true);
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    instanz.setzeHintergrund(null);
    expect(container.classList.contains('pfw-hintergrund-grau')).toBe(false);
    await expect.poll(() => bemalt(container)).toBe(0);
    // A style without a WMS address is no background either.
    instanz.setzeHintergrund({ id: 'v', vektorStil: `${DIENST}stil/utm.json` });
    await bilder(2);
    expect(anfragen.filter((a) => a.startsWith('stil/'))).toEqual([]);
    expect(bemalt(container)).toBe(0);
  });

  it('keeps only the second of two quick choices', async () => {
    const { container, instanz, pixel } = erstellen(LEER, 0.5);
    instanz.setzeHintergrund(wms({ id: 'vorher', grau: true }));
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    // The first choice's capabilities are held back here until the second is drawn. The address is new to
    // the tile store, so no kept answer stands in for the held one.
    const capabilities = `wmts/25832.xml?zurueckgehalten=${Date.now()}`;
    let freigeben = () => {};
    const frei = new Promise<void>((r) => {
      freigeben = r;
    });
    let gelesen = false;
    const weiter = globalThis.fetch;
    globalThis.fetch = (async (eingabe: RequestInfo | URL, init?: RequestInit) => {
      const antwort = await weiter(eingabe, init);
      if (String(eingabe) !== `${DIENST}${capabilities}`) return antwort;
      await frei;
      const ersatz = new Response(await antwort.text(), { status: antwort.status, headers: antwort.headers });
      const lesen = ersatz.text.bind(ersatz);
      ersatz.text = async () => {
        const t = await lesen();
        gelesen = true;
        return t;
      };
      return ersatz;
    }) as typeof fetch;
    instanz.setzeHintergrund(
      wms({
        id: 'a',
        url: `${DIENST}fehlt/wms`,
        wmtsCapabilities: `${DIENST}${capabilities}`,
        wmtsLayer: 'umgebung',
      }),
    );
    await expect.poll(() => anfragen.includes(capabilities)).toBe(true);
    instanz.setzeHintergrund(wms({ id: 'b' }));
    const zahl = anfragen.length;
    const [x, y] = pixel([LEER[0] + 5, LEER[1] + 5]);
    // The earlier background shows the same ground until B's own tiles are in: those asked for and answered.
    await expect
      .poll(() => anfragen.slice(zahl).some((a) => a.startsWith('wms?')), { timeout: 10_000 })
      .toBe(true);
    await beantwortet();
    await expect
      .poll(() => hgFarbe(container, x, y).slice(0, 3), { timeout: 10_000 })
      .toEqual(grundFarbe(LEER[0] + 5, LEER[1] + 5));
    // A's capabilities arrive now and are read; whatever A would make of them is asked for when the map
    // draws next.
    freigeben();
    await expect.poll(() => gelesen, { timeout: 10_000 }).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    await bilder(2);
    // Dropped: no WMTS tile was asked for, nothing of A is drawn.
    expect(
      anfragen.slice(zahl).filter((a) => a.startsWith('wmts/kachel/') || a.startsWith('fehlt/')),
    ).toEqual([]);
    expect(hgFarbe(container, x, y).slice(0, 3)).toEqual(grundFarbe(LEER[0] + 5, LEER[1] + 5));
    expect(warnungen).toEqual([]);
  });
});

/** One notch of the mouse wheel over the map's middle, as the user turns it: the kit zooms by one level. */
async function rad(container: HTMLElement, richtung: -1 | 1) {
  const ziel = container.querySelector('.ol-viewport') as HTMLElement;
  // The kit counts 300 pixels of wheel travel as one zoom level.
  if (!WEBKIT) {
    await userEvent.wheel(ziel, { delta: { y: richtung * 300 } });
    return;
  }
  // A wheel action through WebKitGTK's driver does not reach the map as a wheel event here; the event
  // comes as the platform sends it, at the middle of the map.
  const r = ziel.getBoundingClientRect();
  ziel.dispatchEvent(
    new WheelEvent('wheel', {
      deltaY: richtung * 300,
      deltaMode: 0,
      clientX: r.left + r.width / 2,
      clientY: r.top + r.height / 2,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** The scale bar as drawn: its text and width follow the view's resolution. */
const massstab = (c: HTMLElement) => {
  const e = c.querySelector<HTMLElement>('.ol-scale-line-inner');
  return `${e?.textContent} ${e?.style.width}`;
};

/**
 * One notch of the wheel, and the wait until the view has come to rest. Meanwhile the kit's clock, by which
 * it times its animations, runs at a second per display frame: the zoom's animation then ends in the first
 * frame after it starts, so the first change of the scale bar shows the view at rest, and the kit ends the
 * movement (the map its tile level with it) in the very frame that draws the scale bar anew.
 */
async function radBisRuhe(container: HTMLElement, richtung: -1 | 1) {
  const vorher = massstab(container);
  let jetzt = Date.now();
  const uhr = vi.spyOn(Date, 'now').mockImplementation(() => jetzt);
  try {
    await rad(container, richtung);
    const frist = performance.now() + 10_000;
    while (massstab(container) === vorher) {
      if (performance.now() > frist) throw new Error('Die Ansicht kam nach dem Zoomen nicht zur Ruhe.');
      jetzt += 1000;
      await bilder(1);
    }
  } finally {
    uhr.mockRestore();
  }
  // What the end of the movement reloads is asked for when the map draws next.
  await bilder(2);
}

/**
 * The name serves as both id and file name, so it turns up in the warnings. The WMS address from
 * `wms` stays in the entry as the way back to a raster background.
 */
const stil = (name: string, mehr: Record<string, unknown> = {}) =>
  wms({ id: name, vektorStil: `${DIENST}stil/${name}.json`, ...mehr });

/** The Web Mercator tiles asked for, as "z/x/y". */
const mercatorKacheln = () =>
  anfragen
    .map((a) => /^(?:\w+\/)?(?:mvt|tiles\/WebMercatorQuad)\/(\d+\/\d+\/\d+)\.pbf/.exec(a)?.[1])
    .filter((k): k is string => k !== undefined);

describe('vector backgrounds', () => {
  it('draws a style on the UTM tile matrix, tiles of its grid and no raster', async () => {
    const { container, instanz } = erstellen(ORT, 0.5);
    instanz.setzeHintergrund(stil('utm'));
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    expect(anfragen).toContain('tileMatrixSets/AdV_25832?f=json');
    // Paths have the form `tiles/AdV_25832/level/…`, so the third part is the level that is
    // compared below.
    const kacheln = anfragen.filter((a) => a.startsWith('tiles/AdV_25832/'));
    expect(kacheln.length).toBeGreaterThan(0);
    // At 0.5 m per pixel the grid's level 13 (4096 ÷ 2^13) is the one that fits.
    expect(new Set(kacheln.map((a) => a.split('/')[2]))).toEqual(new Set(['13']));
    expect(anfragen.some((a) => a.startsWith('wms?'))).toBe(false);
    expect(warnungen).toEqual([]);
  });

  it.each([
    ['utm', 'with the grey outline the module adds', true],
    ['mit-umriss', 'with its own building lines and no added outline', false],
  ])('draws the buildings of style %s %s', async (name, _text, grau) => {
    const { container, instanz } = erstellen(ORT, 0.25);
    instanz.setzeHintergrund(stil(name));
    // The buildings' fill (#d9b8a8) shows once their tiles are drawn.
    await expect.poll(() => farbZahl(container, [217, 184, 168]), { timeout: 10_000 }).toBeGreaterThan(500);
    // The added outline's grey (#4b5563), counted away from the style's own black lines and dark labels.
    const umrissGrau = () => farbZahl(container, [75, 85, 99], 12, 2);
    if (grau) await expect.poll(umrissGrau).toBeGreaterThan(100);
    else {
      await expect.poll(() => farbZahl(container, [0, 0, 0], 40)).toBeGreaterThan(100);
      expect(umrissGrau()).toBe(0);
    }
  });

  it.each([
    ['utm33', 'Vektorkacheln nur in EPSG:25833'],
    ['ohne-quelle', 'Stil ohne Vektorquelle'],
    ['ohne-kacheln', 'Kachelbeschreibung ohne Kacheln'],
  ])('falls back to the raster background for style %s with “%s”', async (name, grund) => {
    const { container, instanz } = erstellen(LEER, 0.5);
    instanz.setzeHintergrund(stil(name));
    // The warning names the style's id and the reason, and must be the only one; the raster
    // background that follows then has to paint.
    await expect
      .poll(() => warnungen, { timeout: 10_000 })
      .toEqual([`Hintergrund ${name}: Vektor nicht nutzbar (${grund}) – Raster`]);
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    expect(anfragen.some((a) => a.startsWith('wms?'))).toBe(true);
  });

  it.each([
    ['fehlt/stil/utm.json', 'Stil: HTTP 404'],
    ['html/stil/utm.json', 'Stil ist kein JSON'],
    ['abgeschnitten/stil/utm.json', 'Stil ist kein JSON'],
  ])('falls back for a broken style document %s', async (pfad, grund) => {
    const { instanz } = erstellen(LEER, 0.5);
    // The id is set by hand because the path holds slashes. Both kinds of unreadable document,
    // HTML and a cut-off file, end in the same reason.
    instanz.setzeHintergrund(wms({ id: 's', vektorStil: `${DIENST}${pfad}` }));
    await expect
      .poll(() => warnungen, { timeout: 10_000 })
      .toEqual([`Hintergrund s: Vektor nicht nutzbar (${grund}) – Raster`]);
  });

  it('loads Web Mercator tiles once per tile, a new level after zooming, and keeps the highest level', async () => {
    const { container, instanz } = erstellen(ORT, 0.5);
    instanz.setzeHintergrund(stil('mercator'));
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    await beantwortet();
    await bilder(2);
    const stufe16 = mercatorKacheln();
    expect(stufe16.length).toBeGreaterThan(0);
    expect(new Set(stufe16.map((k) => k.split('/')[0]))).toEqual(new Set(['16']));
    expect(new Set(stufe16).size).toBe(stufe16.length);

    anfragen.length = 0;
    await radBisRuhe(container, -1);
    await expect.poll(() => mercatorKacheln().length, { timeout: 10_000 }).toBeGreaterThan(0);
    await beantwortet();
    await bilder(2);
    const stufe17 = mercatorKacheln();
    expect(new Set(stufe17.map((k) => k.split('/')[0]))).toEqual(new Set(['17']));
    expect(new Set(stufe17).size).toBe(stufe17.length);

    // Level 18 is the highest of the tile description: further in, its tiles stay and nothing is asked.
    await radBisRuhe(container, -1);
    await expect
      .poll(() => mercatorKacheln().some((k) => k.startsWith('18/')), { timeout: 10_000 })
      .toBe(true);
    await beantwortet();
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
    const vorher = bemalt(container);
    anfragen.length = 0;
    await radBisRuhe(container, -1);
    expect(mercatorKacheln()).toEqual([]);
    expect(bemalt(container)).toBeGreaterThan(vorher / 4);
  });

  it('asks again for a Web Mercator tile that failed, with the next load at that level', async () => {
    // Nothing kept may stand in for the failures.
    await karte.kachelablageLeeren();
    const versuche = new Map<string, number>();
    const weiter = globalThis.fetch;
    globalThis.fetch = ((eingabe: RequestInfo | URL, init?: RequestInit) => {
      const kachel = /\/mvt\/(\d+\/\d+\/\d+)\.pbf/.exec(String(eingabe))?.[1];
      if (kachel === undefined) return weiter(eingabe, init);
      const n = (versuche.get(kachel) ?? 0) + 1;
      versuche.set(kachel, n);
      return n === 1 ? Promise.reject(new TypeError('Failed to fetch')) : weiter(eingabe, init);
    }) as typeof fetch;
    const { container, instanz } = erstellen(ORT, 0.5);
    instanz.setzeHintergrund(stil('mercator'));
    await expect.poll(() => versuche.size, { timeout: 10_000 }).toBeGreaterThan(0);
    // The failures taken in by the map before it is widened: a load begun while a tile is still on its
    // way has nothing to ask again (on a loaded machine the widening could come first).
    await bilder(2);
    const gescheitert = [...versuche.keys()];
    expect(new Set(gescheitert.map((k) => k.split('/')[0]))).toEqual(new Set(['16']));
    // A wider map at the same level loads its view again: the failed tiles are asked for once more.
    container.style.width = `${GROESSE + 60}px`;
    await expect
      .poll(() => gescheitert.filter((k) => (versuche.get(k) ?? 0) < 2), { timeout: 10_000 })
      .toEqual([]);
    await expect.poll(() => bemalt(container), { timeout: 10_000 }).toBeGreaterThan(1000);
  });

  it('asks for 256-pixel tiles one level higher than 512-pixel tiles', async () => {
    const a = erstellen(ORT, 0.5);
    a.instanz.setzeHintergrund(stil('mercator256'));
    await expect.poll(() => mercatorKacheln().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // 2^17 tiles of 256 pixels span the world with as many pixels as 2^16 tiles of 512, so level
    // 17 matches the level 16 of the test before.
    expect(new Set(mercatorKacheln().map((k) => k.split('/')[0]))).toEqual(new Set(['17']));
  });

  it('loads the sprite with "@2x" on a display with two device pixels per pixel', async () => {
    const echt = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    // Has to be set before the map is made and the style loaded. It must be configurable, or the
    // clean-up could neither redefine nor delete it.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      const { instanz } = erstellen(ORT, 0.5);
      instanz.setzeHintergrund(stil('mercator'));
      await expect
        .poll(() => anfragen.filter((a) => a.startsWith('sprite/')), { timeout: 10_000 })
        .toEqual(['sprite/sprite@2x.json', 'sprite/sprite@2x.png']);
    } finally {
      // If the window had a property of its own, that one is put back; otherwise the added one is
      // deleted and an inherited value shows again.
      if (echt) Object.defineProperty(window, 'devicePixelRatio', echt);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  });

  it.each([
    ['mvt-html', 0],
    ['mvt-gzip', 1000],
  ])('copes with tiles of %s without an error', async (name, mindestens) => {
    const { container, instanz } = erstellen(ORT, 0.5);
    const fehler: unknown[] = [];
    const merken = (e: PromiseRejectionEvent | ErrorEvent) => fehler.push(e);
    window.addEventListener('unhandledrejection', merken);
    window.addEventListener('error', merken);
    try {
      instanz.setzeHintergrund(stil(name));
      await expect.poll(() => mercatorKacheln().length, { timeout: 10_000 }).toBeGreaterThan(0);
      // Every tile answered and its bytes taken in; a failure in decoding would show by the next frames.
      await beantwortet();
      await new Promise((r) => setTimeout(r, 0));
      await bilder(2);
      // The background colour of the style is not drawn by the kit; only tile features paint.
      if (mindestens > 0) await expect.poll(() => bemalt(container)).toBeGreaterThan(mindestens);
      else expect(bemalt(container)).toBe(0);
      expect(fehler).toEqual([]);
      expect(warnungen).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', merken);
      window.removeEventListener('error', merken);
    }
  });
});

describe('the project over a switched background', () => {
  const ROT: [number, number, number] = [255, 0, 0];
  /** The background's canvas now in the page (the kit takes a hidden layer's element out). */
  const untersteLeinwand = (c: HTMLElement) =>
    c.querySelector<HTMLCanvasElement>('.ol-layers > .pfw-hg canvas');
  const bemaltIn = (l: HTMLCanvasElement | null) => {
    const d = l?.getContext('2d')?.getImageData(0, 0, l.width, l.height).data ?? [];
    let n = 0;
    for (let i = 3; i < d.length; i += 16) if ((d[i] ?? 0) > 0) n++;
    return n;
  };

  it.each([
    ['UTM vector', 'Web Mercator vector', stil('utm'), stil('mercator')],
    ['WMS', 'Web Mercator vector', wms(), stil('mercator')],
    ['Web Mercator vector', 'WMS', stil('mercator'), wms()],
  ])('stays on the screen from %s to %s', async (_von, _nach, erst, dann) => {
    // A red square of 40 m over the street, drawn by the project layers.
    const halb = 20;
    const ring = [
      [ORT[0] - halb, ORT[1] - halb],
      [ORT[0] + halb, ORT[1] - halb],
      [ORT[0] + halb, ORT[1] + halb],
      [ORT[0] - halb, ORT[1] + halb],
    ];
    const { container, instanz } = erstellen(ORT, 0.5, 32, {
      flaechen: [{ ring, gefuellt: true, farbe: '#ff0000' }],
    });
    instanz.setzeHintergrund(erst);
    await expect.poll(() => bemaltIn(untersteLeinwand(container)), { timeout: 10_000 }).toBeGreaterThan(1000);
    await expect.poll(() => sichtbar(ROT), { timeout: 10_000 }).toBeGreaterThan(1000);
    const vorher = await sichtbar(ROT);
    const alt = untersteLeinwand(container);
    instanz.setzeHintergrund(dann);
    await expect
      .poll(
        () => {
          const neu = untersteLeinwand(container);
          return neu !== alt && bemaltIn(neu) > 1000;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // Until the map is moved again: the project's square shows as before.
    await expect.poll(() => sichtbar(ROT), { timeout: 5000 }).toBeGreaterThan(vorher * 0.9);
  });
});
