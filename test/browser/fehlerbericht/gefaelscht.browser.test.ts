import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { INHALT } from '../seiten';
import {
  aenderung,
  auswahl,
  berichtDatei,
  dokument,
  type Ereignis,
  el,
  hinzu,
  type Knoten,
  meta,
  svg,
  T0,
  text,
  vollbild,
  webp,
} from './faelschung';

type Modul = typeof import('../../../src/fehlerbericht/wiedergabe');
const wiedergabe = (await import(/* @vite-ignore */ `${INHALT}/fehlerbericht/wiedergabe.js`)) as Modul;

const NICHT_AUFBAUBAR = 'Die Datei enthält ein Seitenbild, das sich nicht aufbauen lässt.';

let behaelter: HTMLDivElement;

beforeAll(async () => {
  await page.viewport(1000, 800);
});

beforeEach(() => {
  behaelter = document.createElement('div');
  behaelter.style.width = '600px';
  document.body.append(behaelter);
});

afterEach(async () => {
  wiedergabe.zuruecksetzen(behaelter);
  behaelter.remove();
  await commands.anfragenBeenden();
});

const rahmen = () => behaelter.querySelector('iframe') as HTMLIFrameElement;
const rahmenDok = () => rahmen().contentDocument as Document;
const zweiBilder = () => new Promise((fertig) => requestAnimationFrame(() => requestAnimationFrame(fertig)));

/** What a forged page holds: nodes in its head and body, and later events on them. */
interface Teile {
  kopf?: Knoten[];
  body?: Knoten[];
  spaeter?: (body: Knoten) => Ereignis[];
}

// Every way a recorded page can name an address, in the complete picture and in later changes.
const WEGE: [string, (a: (datei: string) => string) => Teile][] = [
  ['img', (a) => ({ body: [el('img', { src: a('a.png') })] })],
  ['srcset', (a) => ({ body: [el('img', { srcset: `${a('a.png')} 1x, ${a('b.png')} 2x` })] })],
  ['source', (a) => ({ body: [el('picture', {}, el('source', { srcset: a('a.png') }), el('img', {}))] })],
  ['poster', (a) => ({ body: [el('video', { poster: a('a.png') })] })],
  ['video', (a) => ({ body: [el('video', { src: a('a.webm'), preload: 'auto' })] })],
  ['audio', (a) => ({ body: [el('audio', { src: a('a.ogg'), preload: 'auto' })] })],
  [
    'track',
    (a) => ({
      body: [
        el(
          'video',
          { src: 'data:video/webm;base64,GkXfow==' },
          el('track', { src: a('a.vtt'), default: '' }),
        ),
      ],
    }),
  ],
  ['input-bild', (a) => ({ body: [el('input', { type: 'image', src: a('a.png') })] })],
  [
    'tabelle',
    (a) => ({
      body: [el('table', { background: a('a.png') }, el('tbody', {}, el('tr', {}, el('td', {}, text('x')))))],
    }),
  ],
  [
    'leinwand-rr_dataURL',
    (a) => ({ body: [el('canvas', { width: '10', height: '10', rr_dataURL: a('a.png') })] }),
  ],
  ['bild-rr_dataURL', (a) => ({ body: [el('img', { rr_dataURL: a('a.png') })] })],
  ['css-url', (a) => ({ kopf: [el('style', {}, text(`body{background:url(${a('a.png')})}`, true))] })],
  ['css-import', (a) => ({ kopf: [el('style', {}, text(`@import url(${a('a.css')});`, true))] })],
  [
    'font-face',
    (a) => ({
      kopf: [
        el('style', {}, text(`@font-face{font-family:F;src:url(${a('a.woff2')})}body{font-family:F}`, true)),
      ],
      body: [text('Schrift')],
    }),
  ],
  ['link-stylesheet', (a) => ({ kopf: [el('link', { rel: 'stylesheet', href: a('a.css') })] })],
  [
    'link-preload',
    (a) => ({
      kopf: [
        el('link', { rel: 'preload', as: 'image', href: a('a.png') }),
        el('link', { rel: 'prefetch', href: a('b.png') }),
      ],
    }),
  ],
  [
    'base',
    // Resolved against the frame's own address when the base is refused, which the test server notes.
    (a) => ({ kopf: [el('base', { href: a('') })], body: [el('img', { src: 'geheim/relativ.png' })] }),
  ],
  [
    'svg-image',
    (a) => ({
      body: [
        svg(
          'svg',
          { width: '10', height: '10' },
          svg('image', { href: a('a.png'), width: '10', height: '10' }),
          svg('image', { 'xlink:href': a('b.png'), width: '10', height: '10' }),
        ),
      ],
    }),
  ],
  [
    'feImage',
    (a) => ({
      body: [
        svg(
          'svg',
          { width: '10', height: '10' },
          svg('filter', { id: 'f' }, svg('feImage', { href: a('a.png') })),
          svg('rect', { filter: 'url(#f)', width: '10', height: '10' }),
        ),
      ],
    }),
  ],
  [
    'svg-use',
    (a) => ({
      body: [
        svg(
          'svg',
          { width: '10', height: '10' },
          svg('use', { href: `${location.origin}/geheim/u.svg#a` }),
          svg('use', { 'xlink:href': `${a('u.svg')}#a` }),
        ),
      ],
    }),
  ],
  ['video-source', (a) => ({ body: [el('video', { preload: 'auto' }, el('source', { src: a('a.webm') }))] })],
  ['iframe-srcdoc', (a) => ({ body: [el('iframe', { srcdoc: `<img src="${a('a.png')}">` })] })],
  ['iframe', (a) => ({ body: [el('iframe', { src: a('seite.html') })] })],
  [
    'style-attribut',
    (a) => ({ body: [el('div', { style: `background:url(${a('a.png')});width:9px;height:9px` })] }),
  ],
  ['object', (a) => ({ body: [el('object', { data: a('a.svg') }), el('embed', { src: a('b.svg') })] })],
  [
    'meta-refresh',
    (a) => ({ kopf: [el('meta', { 'http-equiv': 'refresh', content: `0;url=${a('seite.html')}` })] }),
  ],
  ['eigener-ursprung', () => ({ body: [el('img', { src: `${location.origin}/geheim/a.png` })] })],
  [
    'später-knoten',
    (a) => ({ spaeter: (body) => [hinzu(T0 + 100, body.id, el('img', { src: a('a.png') }))] }),
  ],
  [
    'später-attribut',
    (a) => {
      const bild = el('img', { src: 'data:image/png;base64,AAAA' });
      return {
        body: [bild],
        spaeter: () => [
          aenderung(T0 + 100, {
            source: 0,
            adds: [],
            removes: [],
            texts: [],
            attributes: [
              { id: bild.id, attributes: { src: a('a.png'), style: `background:url(${a('b.png')})` } },
            ],
          }),
        ],
      };
    },
  ],
  [
    'später-stilregel',
    (a) => {
      const stil = el('style', {}, text('p{color:red}', true));
      return {
        kopf: [stil],
        body: [el('p', {}, text('x'))],
        spaeter: () => [
          aenderung(T0 + 100, {
            source: 8,
            id: stil.id,
            adds: [
              { rule: `p{background:url(${a('a.png')})}`, index: 1 },
              { rule: `@import url(${a('a.css')});`, index: 0 },
            ],
          }),
        ],
      };
    },
  ],
  [
    'später-schrift',
    (a) => ({
      kopf: [el('style', {}, text('body{font-family:G}', true))],
      body: [text('Schrift')],
      spaeter: () => [
        aenderung(T0 + 100, {
          source: 10,
          family: 'G',
          fontSource: `url(${a('a.woff2')})`,
          buffer: false,
          descriptors: {},
        }),
      ],
    }),
  ],
  [
    'später-medien',
    (a) => {
      const film = el('video', { src: a('a.webm'), preload: 'none' });
      return {
        body: [film],
        spaeter: () => [aenderung(T0 + 100, { source: 7, type: 0, id: film.id, currentTime: 0 })],
      };
    },
  ],
];

/** Requests that left the library's own files (data and blob addresses load without one). */
function fremdeAnfragen(adressen: string[]): string[] {
  return adressen.filter(
    (a) => !a.startsWith(`${INHALT}/`) && !a.startsWith('data:') && !a.startsWith('blob:'),
  );
}

/**
 * What the page and the frames inside `behaelter` loaded, as their Resource Timing shows it: the
 * page's loads from now on and each frame's since it came to be. A frame that cannot be read has gone
 * to another origin and counts as a load. WebKit lists only what its policy let load; Chromium lists
 * refused loads too, which never reached the network.
 */
function ladungenBeobachten(): { lesen(): string[]; ende(): void } {
  const seite: string[] = [];
  const beobachter = new PerformanceObserver((liste) => {
    for (const e of liste.getEntries()) seite.push(e.name);
  });
  beobachter.observe({ type: 'resource' });
  const rahmenLadungen = (wurzel: ParentNode, ladungen: string[]) => {
    for (const r of wurzel.querySelectorAll('iframe')) {
      let dok: Document | null = null;
      try {
        dok = r.contentDocument;
        for (const e of r.contentWindow?.performance.getEntriesByType('resource') ?? [])
          ladungen.push(e.name);
      } catch {
        dok = null;
      }
      if (dok) rahmenLadungen(dok, ladungen);
      else ladungen.push(`unlesbarer Rahmen ${r.src || r.srcdoc.slice(0, 60)}`);
    }
  };
  return {
    lesen() {
      for (const e of beobachter.takeRecords()) seite.push(e.name);
      const alle = [...seite];
      rahmenLadungen(behaelter, alle);
      return alle;
    },
    ende: () => beobachter.disconnect(),
  };
}

describe('Ein gefälschter Bericht lädt nichts von außerhalb', () => {
  it.each(WEGE)('%s', async (name, bauen) => {
    // Every outside address of the forged page points at a host of the test's own that answers and
    // notes each request; the page's own origin is noted by the test server, and the page's and its
    // frames' Resource Timing shows loads of any address. With playwright every request of the page
    // is seen as it goes out, too.
    const { fremd } = await commands.anfragenMitschneiden();
    const geladen = ladungenBeobachten();
    const teile = bauen((datei) => `${fremd}/${name}/${datei}`);
    // Addresses of the library's own folder do load, after the forged ones: once they have been
    // asked for, the forged ones would have been too.
    const marke = `${INHALT}/bilder/logo.png?marke=${encodeURIComponent(name)}`;
    const spaet = `${INHALT}/bilder/puls-eigen.png?marke=${encodeURIComponent(name)}`;
    const { doc, body } = dokument(teile.kopf ?? [], [
      ...(teile.body ?? []),
      el('img', { src: marke, width: '4', height: '4' }),
    ]);
    const ereignisse: Ereignis[] = [
      meta(T0, `${fremd}/${name}/seite.html`),
      vollbild(doc),
      ...(teile.spaeter?.(body) ?? []),
      hinzu(T0 + 300, body.id, el('div', { style: `background:url(${spaet});width:4px;height:4px` })),
      aenderung(T0 + 500, { source: 1, positions: [{ x: 1, y: 1, id: body.id, timeOffset: 0 }] }),
    ];
    const datei = await berichtDatei(ereignisse);
    await wiedergabe.abspielen(behaelter, auswahl(datei));
    const marken = (a: string[]) => a.filter((x) => x.includes('?marke='));
    await expect
      .poll(async () => marken((await commands.anfragenLesen()).server).length, { timeout: 10_000 })
      .toBe(2);
    await zweiBilder();
    const { server, seite } = await commands.anfragenLesen();
    expect(server.filter((a) => !a.includes('?marke='))).toEqual([]);
    // What went out, to any address: as the driver saw it where it can, else as the page's timing has
    // it, which lists a load once its answer is in.
    const ausgegangen = () => seite ?? geladen.lesen();
    try {
      await expect.poll(() => marken(ausgegangen()).length).toBe(2);
      expect(fremdeAnfragen(ausgegangen())).toEqual([]);
    } finally {
      geladen.ende();
    }
  });
});

describe('Was eine ehrliche Aufzeichnung braucht, lädt', () => {
  it('die Schrift der App und Bilder aus der Bibliothek, Daten-Adressen und eingebettete Stile', async () => {
    const schrift = `${INHALT}/fonts/barlow-latin-600-normal.woff2`;
    const { doc } = dokument(
      [
        el(
          'style',
          {},
          text(
            `@font-face{font-family:"Barlow";font-weight:600;src:url(${schrift}) format("woff2")}` +
              'body{font-family:"Barlow";font-weight:600;color:rgb(1, 2, 3)}',
            true,
          ),
        ),
      ],
      [
        text('Messen'),
        el('img', { id: 'logo', src: `${INHALT}/bilder/logo.png` }),
        el('img', { id: 'daten', src: webp('rgb(0, 0, 200)') }),
      ],
    );
    await wiedergabe.abspielen(
      behaelter,
      auswahl(await berichtDatei([meta(), vollbild(doc), meta(T0 + 500)])),
    );
    const d = rahmenDok();
    const breiten = () =>
      ['logo', 'daten'].map((id) => (d.getElementById(id) as HTMLImageElement | null)?.naturalWidth ?? 0);
    await expect.poll(() => breiten().every((b) => b > 0)).toBe(true);
    expect(breiten()[1]).toBe(80);
    await d.fonts.ready;
    expect([...d.fonts].map((f) => `${f.family} ${f.status}`)).toEqual(['Barlow loaded']);
    expect(getComputedStyle(d.body).color).toBe('rgb(1, 2, 3)');
  });
});

describe('Der Rahmen der Wiedergabe', () => {
  it('nimmt weder per Tastatur noch per aufgezeichnetem Fokus den Fokus an; Enter folgt keinem Verweis', async () => {
    const vorher = document.createElement('button');
    vorher.textContent = 'vorher';
    behaelter.before(vorher);
    const { fremd } = await commands.anfragenMitschneiden();
    const ziel = `${fremd}/tab/seite.html`;
    const verweise = Array.from({ length: 5 }, (_, i) => el('a', { href: ziel }, text(`Verweis ${i}`)));
    const formular = el(
      'form',
      { action: ziel },
      el('input', { name: 'q' }),
      el('button', {}, text('Senden')),
    );
    const { doc, body } = dokument([], [...verweise, formular]);
    const ereignisse: Ereignis[] = [
      meta(),
      vollbild(doc),
      // The kit replays a recorded focus by focusing the node.
      aenderung(T0 + 100, { source: 2, type: 5, id: (verweise[0] as Knoten).id }),
      hinzu(T0 + 200, body.id, el('p', { id: 'ende' })),
      aenderung(T0 + 500, { source: 1, positions: [{ x: 1, y: 1, id: body.id, timeOffset: 0 }] }),
    ];
    try {
      await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ereignisse)));
      let ladungen = 0;
      rahmen().addEventListener('load', () => ladungen++);
      await expect.poll(() => rahmenDok().getElementById('ende')).not.toBeNull();
      expect(rahmenDok().activeElement).toBe(rahmenDok().body);

      vorher.focus();
      const fokus: string[] = [];
      for (let i = 0; i < 15; i++) {
        await userEvent.tab();
        const aktiv = document.activeElement;
        fokus.push(aktiv === rahmen() ? 'Rahmen' : (aktiv?.tagName ?? ''));
        if (rahmenDok().hasFocus()) fokus.push(`im Rahmen: ${rahmenDok().activeElement?.tagName}`);
        if (aktiv === rahmen() || rahmenDok().hasFocus()) await userEvent.keyboard('{Enter}');
      }
      expect(fokus.filter((f) => f.includes('Rahmen'))).toEqual([]);
      await zweiBilder();
      expect(ladungen).toBe(0);
      const { server, seite } = await commands.anfragenLesen();
      expect(server).toEqual([]);
      expect((seite ?? []).filter((a) => a.startsWith(fremd))).toEqual([]);
    } finally {
      vorher.remove();
    }
  });
});

/** Largest gap between the turns of a timer loop while `lauf` runs: how long the page did not answer. */
async function groessteLuecke(lauf: () => Promise<void>): Promise<number> {
  let letzte = performance.now();
  let groesste = 0;
  let an = true;
  const schlag = () => {
    const jetzt = performance.now();
    groesste = Math.max(groesste, jetzt - letzte);
    letzte = jetzt;
    if (an) setTimeout(schlag, 0);
  };
  setTimeout(schlag, 0);
  try {
    await lauf();
  } finally {
    an = false;
  }
  return groesste;
}

/**
 * Whether the page answers during the dense file's replay about as fast as during the ordinary one's
 * (`gewoehnlich` and `dicht` play each and give the largest gap). A busy machine can lengthen a single
 * gap of either run, a player that stalls on the dense file does so every time: the two runs are
 * measured again, up to three times, until one pair shows the dense one in time; the gaps of the last
 * pair are the result.
 */
async function antwortetWieGewoehnlich(
  gewoehnlich: () => Promise<number>,
  dicht: () => Promise<number>,
): Promise<{ gewoehnlich: number; dicht: number }> {
  let paar = { gewoehnlich: 0, dicht: Number.POSITIVE_INFINITY };
  for (let versuch = 0; versuch < 3 && paar.dicht >= 100 + paar.gewoehnlich; versuch++) {
    wiedergabe.zuruecksetzen(behaelter);
    const g = await gewoehnlich();
    wiedergabe.zuruecksetzen(behaelter);
    paar = { gewoehnlich: g, dicht: await dicht() };
  }
  return paar;
}

/** A five-second report with `n` pointer moves spread evenly over it, and a mark at its end. */
function zeigerBericht(n: number): Ereignis[] {
  const { doc, body } = dokument([], [el('div', { style: 'height:800px' }, text('Fläche'))]);
  const ereignisse: Ereignis[] = [meta(), vollbild(doc)];
  for (let i = 0; i < n; i++) {
    const x = 10 + ((i * 7) % 370);
    const y = 10 + ((i * 13) % 800);
    ereignisse.push(
      aenderung(T0 + 100 + (i * 5000) / n, { source: 1, positions: [{ x, y, id: body.id, timeOffset: 0 }] }),
    );
  }
  ereignisse.push(hinzu(T0 + 5200, body.id, el('p', { id: 'ende' })));
  return ereignisse;
}

describe('Dichte Ereignisse', () => {
  it('50 000 Zeigerbewegungen in 5 s: die Seite antwortet durchweg so schnell wie bei einer gewöhnlichen', async () => {
    const abspielenBisEnde = (datei: File) => async () => {
      await wiedergabe.abspielen(behaelter, auswahl(datei));
      await expect
        .poll(() => rahmenDok().getElementById('ende'), { timeout: 20_000, interval: 100 })
        .not.toBeNull();
    };
    // The same page with the recorder's pointer rate measures what this machine gives at the moment.
    const gewoehnlich = await berichtDatei(zeigerBericht(50));
    const dicht = await berichtDatei(zeigerBericht(50_000));
    const paar = await antwortetWieGewoehnlich(
      () => groessteLuecke(abspielenBisEnde(gewoehnlich)),
      () => groessteLuecke(abspielenBisEnde(dicht)),
    );
    expect(paar.dicht).toBeLessThan(100 + paar.gewoehnlich);
  }, 180_000);
});

/**
 * A report of `duenn` small changes of the page spread over 100 s without any input, then a stretch of
 * 1000 changes in 2 s (as dense as the replay takes), and a mark at its end. The changes come in many
 * shapes (a key of their own beside the kit's), as a forged file may give them: each look at an event
 * then costs the player more.
 */
function duennDannDicht(duenn: number): Ereignis[] {
  const flaeche = el('div', { id: 'flaeche' });
  const { doc, body } = dokument([], [flaeche]);
  const ereignisse: Ereignis[] = [meta(), vollbild(doc)];
  const attribut = (t: number, wert: string, i: number) => ({
    [`k${i % 64}`]: 0,
    ...aenderung(t, {
      source: 0,
      texts: [],
      removes: [],
      adds: [],
      attributes: [{ id: flaeche.id, attributes: { 'data-n': wert } }],
    }),
  });
  for (let i = 0; i < duenn; i++) ereignisse.push(attribut(T0 + 100 + (i * 100_000) / duenn, `d${i}`, i));
  for (let i = 0; i < 1000; i++) ereignisse.push(attribut(T0 + 101_000 + i * 2, `v${i}`, i));
  ereignisse.push(hinzu(T0 + 103_500, body.id, el('p', { id: 'ende' })));
  return ereignisse;
}

describe('Viele Änderungen, dann eine dichte Strecke', () => {
  it('40 000 Änderungen, dann 500 in der Sekunde: die Seite antwortet beim Abspielen so schnell wie bei 400', async () => {
    // Played at the fastest speed, as support watches a long report; measured from the start of play.
    const abspielenBisEnde = async (datei: File) => {
      await wiedergabe.abspielen(behaelter, auswahl(datei));
      const knoepfe = [...behaelter.querySelectorAll<HTMLButtonElement>('.rr-controller__btns button')];
      const schnell = knoepfe.find((k) => k.textContent?.trim() === '8x');
      expect(schnell).toBeDefined();
      schnell?.click();
      return groessteLuecke(async () => {
        await expect
          .poll(() => rahmenDok().getElementById('ende'), { timeout: 40_000, interval: 100 })
          .not.toBeNull();
      });
    };
    const gewoehnlich = await berichtDatei(duennDannDicht(400));
    const viele = await berichtDatei(duennDannDicht(40_000));
    const paar = await antwortetWieGewoehnlich(
      () => abspielenBisEnde(gewoehnlich),
      () => abspielenBisEnde(viele),
    );
    expect(paar.dicht).toBeLessThan(100 + paar.gewoehnlich);
  }, 300_000);
});

/**
 * Input at 1 s and after half an hour, nothing between but `dicht` small changes at 500 a second from
 * 2 s on, and a mark at the end: the player skips the whole half hour at its fastest speed.
 */
function dichtImSprung(dicht: number): Ereignis[] {
  const flaeche = el('div', { id: 'flaeche' });
  const { doc, body } = dokument([], [flaeche]);
  const zeiger = (t: number) =>
    aenderung(t, { source: 1, positions: [{ x: 5, y: 5, id: body.id, timeOffset: 0 }] });
  const ereignisse: Ereignis[] = [meta(), vollbild(doc), zeiger(T0 + 1000)];
  for (let i = 0; i < dicht; i++) {
    ereignisse.push(
      aenderung(T0 + 2000 + i * 2, {
        source: 0,
        texts: [],
        removes: [],
        adds: [],
        attributes: [{ id: flaeche.id, attributes: { 'data-n': `v${i}` } }],
      }),
    );
  }
  ereignisse.push(zeiger(T0 + 1_800_000), hinzu(T0 + 1_800_100, body.id, el('p', { id: 'ende' })));
  return ereignisse;
}

describe('Eine dichte Strecke im Überspringen', () => {
  it('60 000 Änderungen in 360-fachem Tempo: die Seite antwortet so schnell wie bei 600', async () => {
    const abspielenBisEnde = async (datei: File) => {
      await wiedergabe.abspielen(behaelter, auswahl(datei));
      return groessteLuecke(async () => {
        await expect
          .poll(() => rahmenDok().getElementById('ende'), { timeout: 40_000, interval: 100 })
          .not.toBeNull();
      });
    };
    const gewoehnlich = await berichtDatei(dichtImSprung(600));
    const dicht = await berichtDatei(dichtImSprung(60_000));
    const paar = await antwortetWieGewoehnlich(
      () => abspielenBisEnde(gewoehnlich),
      () => abspielenBisEnde(dicht),
    );
    expect(paar.dicht).toBeLessThan(100 + paar.gewoehnlich);
  }, 300_000);
});

describe('Zu viele Änderungen', () => {
  it('20 000 Änderungen der Seite in 5 s werden abgelehnt, statt die Seite anzuhalten', async () => {
    const { doc, body } = dokument([], []);
    const ereignisse: Ereignis[] = [meta(), vollbild(doc)];
    for (let i = 0; i < 20_000; i++) ereignisse.push(hinzu(T0 + 100 + i / 4, body.id, text(`t${i}`)));
    await expect(wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ereignisse)))).rejects.toThrow(
      'Die Datei enthält mehr Änderungen, als eine Aufzeichnung schreibt (über 500 in einer Sekunde oder über 100.000 insgesamt).',
    );
    expect(behaelter.childElementCount).toBe(0);
  });
});

describe('Seitenbilder, die der Abspieler nicht aufbauen kann', () => {
  const kette = (tiefe: number): Knoten => {
    let innen: Knoten = text('innen');
    for (let i = 0; i < tiefe; i++) innen = el('div', {}, innen);
    return innen;
  };

  it.each<[string, () => Ereignis[]]>([
    ['ungültiger Tag-Name', () => [meta(), vollbild(dokument([], [el('1x')]).doc)]],
    ['10 000 Ebenen tief', () => [meta(), vollbild(dokument([], [kette(10_000)]).doc)]],
    [
      'ungültiger Tag-Name in einer späteren Änderung',
      () => {
        const { doc, body } = dokument([], []);
        return [meta(), vollbild(doc), hinzu(T0 + 100, body.id, el('a b'))];
      },
    ],
    [
      // Well-formed nodes in an order no page has: the player fails while it builds.
      'ein Dokument im Körper der Seite',
      () => [meta(), vollbild(dokument([], [dokument([], []).doc]).doc)],
    ],
  ])('%s: abspielen scheitert mit klarer Meldung, der Behälter bleibt leer', async (_name, ereignisse) => {
    const fehler: unknown[] = [];
    const melden = (e: ErrorEvent | PromiseRejectionEvent) => fehler.push('reason' in e ? e.reason : e.error);
    addEventListener('error', melden);
    addEventListener('unhandledrejection', melden);
    try {
      await expect(
        wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ereignisse()))),
      ).rejects.toThrow(NICHT_AUFBAUBAR);
      expect(behaelter.childElementCount).toBe(0);
      await new Promise((fertig) => setTimeout(fertig, 0));
      await zweiBilder();
      expect(fehler).toEqual([]);
    } finally {
      removeEventListener('error', melden);
      removeEventListener('unhandledrejection', melden);
    }
  });

  it('Ereignisse ohne ein Bild der Seite: nicht abspielbar statt eines leeren Abspielers', async () => {
    const zeiger = (t: number) =>
      aenderung(t, { source: 1, positions: [{ x: 1, y: 1, id: 1, timeOffset: 0 }] });
    await expect(
      wiedergabe.abspielen(
        behaelter,
        auswahl(await berichtDatei([meta(), zeiger(T0 + 100), zeiger(T0 + 900)])),
      ),
    ).rejects.toThrow('Die Datei enthält keine abspielbare Aufzeichnung.');
    expect(behaelter.childElementCount).toBe(0);
  });

  it('eine Seite so tief, wie der Abspieler noch aufbaut, spielt', async () => {
    await wiedergabe.abspielen(
      behaelter,
      auswahl(await berichtDatei([meta(), vollbild(dokument([], [kette(1490)]).doc)])),
    );
    expect(rahmenDok().body.textContent).toBe('innen');
  });

  it('ein Knoten mit 125 000 Kindern spielt, mit dem Bild seiner Leinwand', async () => {
    const viele = el('div');
    viele.childNodes = Array.from({ length: 125_000 }, () => text('x'));
    const leinwand = el('canvas', { width: '80', height: '40', rr_dataURL: webp('rgb(0, 200, 0)') });
    const { doc } = dokument([], [viele, leinwand]);
    await wiedergabe.abspielen(
      behaelter,
      auswahl(await berichtDatei([meta(), vollbild(doc), meta(T0 + 1000)])),
    );
    await expect
      .poll(() => rahmenDok().querySelector('canvas')?.style.backgroundImage ?? '')
      // WebKit encodes no WebP from a canvas and gives PNG.
      .toMatch(/^url\("data:image\/(?:webp|png);base64,/);
    // WebKit builds the 125 000 nodes in about 16 s on an idle machine, several times that on a busy one.
  }, 120_000);
});

describe('Die Zeigerspur', () => {
  it('zeichnet die Bewegung einer gewöhnlichen Aufzeichnung in Orange', async () => {
    const { doc, body } = dokument([], [el('div', { style: 'height:800px' })]);
    const ereignisse: Ereignis[] = [meta(), vollbild(doc)];
    for (let i = 0; i < 40; i++) {
      ereignisse.push(
        aenderung(T0 + 100 + i * 100, {
          source: 1,
          positions: [{ x: 20 + i * 8, y: 100 + i * 4, id: body.id, timeOffset: 0 }],
        }),
      );
    }
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ereignisse)));
    const spur = behaelter.querySelector('.replayer-mouse-tail') as HTMLCanvasElement;
    const orange = () => {
      const d = (spur.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        spur.width,
        spur.height,
      ).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (
          Math.abs((d[i] as number) - 251) < 8 &&
          Math.abs((d[i + 1] as number) - 155) < 12 &&
          (d[i + 2] as number) < 60
        )
          n++;
      }
      return n;
    };
    await expect.poll(orange, { timeout: 5000 }).toBeGreaterThan(20);
  });
});
