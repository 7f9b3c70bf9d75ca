/// <reference types="vite/client" />
// The manual's pages as they ship: structure, navigation, links and anchors, figures, the version
// stamp, and that chapter 13 answers every message the modules can show a user.
import { describe, expect, it } from 'vitest';
import paket from '../../../package.json';
import { KAPITEL } from '../../../src/hilfe/kapitel';

/**
 * The pages come from the test server as static files. Requests here add .html, while the links
 * inside the pages carry names without an extension.
 */
const ORDNER = `${location.origin}/wwwroot/_content/Pflockwerk.UI/hilfe`;
const SEITEN = ['index', ...KAPITEL, 'handbuch', 'datenschutz', 'impressum'];

/**
 * Parsed pages are shared by all tests of this file, so a test must only read them; a change to
 * one would show up in later tests.
 */
const gelesen = new Map<string, Document>();
/**
 * A failed answer throws at the expectation, before anything is stored, so a missing page is never
 * cached. Code that wants to find out whether a page exists must call fetch itself.
 */
async function seite(name: string): Promise<Document> {
  const da = gelesen.get(name);
  if (da) return da;
  const antwort = await fetch(`${ORDNER}/${name}.html`);
  expect(antwort.ok, `${name}.html fehlt`).toBe(true);
  // DOMParser runs no scripts, so the tests see the pages as delivered, for example the handbook
  // page before its chapters are loaded.
  const d = new DOMParser().parseFromString(await antwort.text(), 'text/html');
  gelesen.set(name, d);
  return d;
}

/**
 * A missing element gives an empty string, so a comparison fails with a readable difference
 * instead of a type error. Runs of white space become one blank, which makes line breaks in the
 * HTML irrelevant.
 */
const text = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('Aufbau der Seiten', () => {
  it('jede der 19 Seiten hat Kopf, Kopfleiste, Inhalt und das Skript im Kopf', async () => {
    // Index, 15 chapters and appendices, and three further pages. The fixed number forces a look
    // at this test when the chapter list grows or shrinks.
    expect(SEITEN.length).toBe(19);
    for (const name of SEITEN) {
      const d = await seite(name);
      expect(d.documentElement.lang, name).toBe('de');
      expect(d.querySelector('meta[name="viewport"]')?.getAttribute('content'), name).toBe(
        'width=device-width, initial-scale=1, viewport-fit=cover',
      );
      // A missing description gives undefined, which fails this comparison just like a text of 20
      // characters or fewer.
      expect(
        d.querySelector('meta[name="description"]')?.getAttribute('content')?.length,
        name,
      ).toBeGreaterThan(20);
      expect(d.querySelector('link[rel="icon"]')?.getAttribute('href'), name).toBe(
        '/_content/Pflockwerk.UI/bilder/logo.png',
      );
      expect(d.head.querySelector('script[src="hilfe.js"]'), name).not.toBeNull();
      expect(d.querySelector('.kopf a[href="index"] img'), name).not.toBeNull();
      expect(text(d.querySelector('.kopf .marke-web')), name).toBe('web');
      expect(text(d.querySelector('.kopf .rechts a[href="index"]')), name).toBe('Inhalt');
      expect(d.querySelector('main.inhalt h1'), name).not.toBeNull();
    }
  });

  it('Kapitel tragen Nummer, Titel, Verzeichnis der Abschnitte und Blättern zu den Nachbarn', async () => {
    for (const [i, name] of KAPITEL.entries()) {
      const d = await seite(name);
      const nummer = text(d.querySelector('main .kapitelnummer'));
      const titel = text(d.querySelector('main h1'));
      // 'Kapitel 3' with the title 'Karte' must give '3 Karte – Handbuch Pflockwerk web'. A number
      // without that prefix, as an appendix has, goes into the page title whole.
      expect(d.title, name).toBe(`${nummer.replace('Kapitel ', '')} ${titel} – Handbuch Pflockwerk web`);
      expect(d.querySelector('main .einleitung'), name).not.toBeNull();
      const verzeichnis = d.querySelector('nav.seitenverzeichnis');
      // The section list is optional. Where there is one, it must name the same h2 headings with
      // an id, in the same order and wording, so renaming a section means changing both places.
      if (verzeichnis) {
        expect(verzeichnis.getAttribute('aria-label')).toBe('Auf dieser Seite');
        expect(d.querySelector('.rahmen')?.classList.contains('mit-verzeichnis')).toBe(true);
        const abschnitte = [...d.querySelectorAll('main h2[id]')].map((h) => [`#${h.id}`, text(h)]);
        const eintraege = [...verzeichnis.querySelectorAll('a')].map((a) => [
          a.getAttribute('href'),
          text(a),
        ]);
        expect(eintraege, name).toEqual(abschnitte);
      }
      // Sections carry the chapter's number and their running number, except in chapter 13 and the
      // last section of chapter 1.
      const ueberschriften = [...d.querySelectorAll('main h2[id]')].map(text);
      // Appendix pages drop out here because their number does not have the form 'Kapitel' plus
      // digits.
      if (/^Kapitel \d+$/.test(nummer) && name !== 'fragen') {
        const k = nummer.slice('Kapitel '.length);
        for (const [j, u] of ueberschriften.entries()) {
          // For chapter 3 the second heading has j = 1 and must begin with '3.2 '. The blank at
          // the end of the pattern matters: without it '3.20' would pass as well.
          if (name === 'erste-schritte' && j === ueberschriften.length - 1) expect(u).not.toMatch(/^\d/);
          else expect(u, name).toMatch(new RegExp(`^${k}\\.${j + 1} `));
        }
      }
      const weiter = d.querySelector('nav.weiter');
      expect(weiter?.getAttribute('aria-label')).toBe('Blättern');
      const links = [...(weiter?.querySelectorAll('a') ?? [])].map((a) => [a.getAttribute('href'), text(a)]);
      // The paging follows the order of KAPITEL, and both ends lead back to the index. Moving a
      // chapter in the list therefore changes the expected links of its neighbours too.
      const vorher = i === 0 ? 'index' : KAPITEL[i - 1];
      const nachher = i === KAPITEL.length - 1 ? 'index' : KAPITEL[i + 1];
      expect(links[0]?.[0], name).toBe(vorher);
      expect(links[0]?.[1], name).toMatch(/^← /);
      expect(links[1]?.[0], name).toBe(nachher);
      expect(links[1]?.[1], name).toMatch(/ →$/);
      if (i === 0) expect(links[0]?.[1]).toBe('← Inhalt');
    }
  });

  it('die Startseite listet die Kapitel in der Reihenfolge des Handbuchs; ungeschriebene als „folgt“', async () => {
    const d = await seite('index');
    // An entry is either a link or a placeholder that keeps its page name in data-seite. Reading
    // whichever is there lets the order be checked for both kinds.
    const eintraege = [...d.querySelectorAll('ol.kapitel > li')];
    expect(
      eintraege.map(
        (li) =>
          li.querySelector('a')?.getAttribute('href') ??
          li.querySelector('.folgt')?.getAttribute('data-seite'),
      ),
    ).toEqual([...KAPITEL]);
    expect(eintraege.map((li) => text(li.querySelector('.nr')))).toEqual([
      ...Array.from({ length: 13 }, (_, i) => String(i + 1)),
      'A',
      'B',
    ]);
    for (const li of eintraege) {
      const folgt = li.querySelector('.folgt');
      // Calls fetch directly, since seite would fail the test on a page that does not exist yet.
      const seiteDa = await fetch(
        `${ORDNER}/${li.querySelector('a')?.getAttribute('href') ?? folgt?.getAttribute('data-seite')}.html`,
      );
      // Works in both directions: a link without a page fails, and so does a page that exists
      // while its entry still says it will follow. It relies on the server answering a missing
      // file with an error status.
      expect(folgt === null).toBe(seiteDa.ok);
    }
    expect(d.querySelector('a[href="handbuch"]')).not.toBeNull();
    expect(d.querySelector('a[href="impressum"]')).not.toBeNull();
    expect(d.querySelector('a[href="datenschutz"]')).not.toBeNull();
  });

  it('die Seite des ganzen Handbuchs hat Deckblatt, Druckhinweis mit gesperrtem Knopf, leeres Verzeichnis und leeren Behälter', async () => {
    const d = await seite('handbuch');
    expect(d.title).toBe('Ganzes Handbuch – Pflockwerk web');
    expect(d.body.classList.contains('ganzes-handbuch')).toBe(true);
    expect(text(d.querySelector('.deckblatt h1'))).toBe('Pflockwerk web');
    const hinweis = d.querySelector('.kasten.tipp.nicht-drucken');
    expect(text(hinweis?.querySelector('.art'))).toBe('Drucken oder als PDF speichern');
    // The button must already be locked in the HTML itself, so that nobody can print before the
    // script has filled the page.
    const knopf = d.getElementById('drucken') as HTMLButtonElement;
    expect(knopf.disabled).toBe(true);
    expect(knopf.className).toBe('ui orange');
    expect(text(knopf)).toBe('Kapitel werden geladen …');
    expect(d.querySelector('nav.druck-inhalt')?.getAttribute('aria-label')).toBe('Inhalt');
    expect(d.getElementById('verzeichnis')?.children.length).toBe(0);
    expect(d.getElementById('kapitel')?.children.length).toBe(0);
    // As the last element of the body, the script comes after the button, the contents list and
    // the container it works on.
    expect(d.body.lastElementChild?.getAttribute('src')).toBe('handbuch.js');
  });

  it('trägt die Version aus package.json', async () => {
    for (const name of ['index', 'handbuch']) {
      const stempel = [...(await seite(name)).querySelectorAll('.version')].map(text);
      // Without this check a page that has lost its stamp would pass, because the loop below would
      // have nothing to compare.
      expect(stempel.length, name).toBeGreaterThan(0);
      for (const s of stempel) expect(s, name).toBe(paket.version);
    }
  });
});

describe('Verweise, Anker und Bilder', () => {
  it('jeder Verweis zwischen den Seiten und jeder Anker führt an ein Ziel', async () => {
    // Collects all broken links before failing, so one run shows the whole list and not just the
    // first.
    const kaputt: string[] = [];
    for (const name of SEITEN) {
      const d = await seite(name);
      for (const a of d.querySelectorAll('a[href]')) {
        const href = a.getAttribute('href') as string;
        // 'zwei#profile' splits into the page 'zwei' and the anchor 'profile'; '#a' leaves the
        // page part empty and means the page itself. Slashes, dots, colons and capitals do not
        // match in the page part, so absolute addresses and names ending in .html are reported.
        const m = /^([a-z0-9-]*)(?:#(.+))?$/.exec(href);
        if (!m) {
          kaputt.push(`${name}: ${href} (keine Seite des Handbuchs)`);
          continue;
        }
        const [, ziel, anker] = m;
        const zielSeite = ziel === '' ? name : (ziel as string);
        if (!SEITEN.includes(zielSeite)) {
          kaputt.push(`${name}: ${href} (Seite fehlt)`);
          continue;
        }
        // The anchor is compared exactly as written, without percent decoding. Thanks to the
        // cache, a page that is linked many times is fetched once.
        if (anker && !(await seite(zielSeite)).getElementById(anker))
          kaputt.push(`${name}: ${href} (Anker fehlt)`);
      }
    }
    expect(kaputt).toEqual([]);
  });

  it('jede Abbildung gibt es als WebP von 390 × 844 Pixeln, mit beschreibendem Alternativtext und Unterschrift', async () => {
    // A set, so a figure shown on several pages is fetched and decoded once.
    const bilder = new Set<string>();
    for (const name of SEITEN) {
      for (const fig of (await seite(name)).querySelectorAll('.bilder figure')) {
        const img = fig.querySelector('img');
        const src = img?.getAttribute('src') ?? '';
        expect(src, name).toMatch(/^bilder\/[a-z0-9-]+\.webp$/);
        expect((img?.getAttribute('alt') ?? '').length, `${name}: ${src}`).toBeGreaterThan(15);
        // Single pages load their figures lazily; the assembled handbook switches them to
        // immediate loading for printing.
        expect(img?.getAttribute('loading'), `${name}: ${src}`).toBe('lazy');
        expect(text(fig.querySelector('figcaption')).length, `${name}: ${src}`).toBeGreaterThan(5);
        bilder.add(src);
      }
    }
    expect(bilder.size).toBeGreaterThan(5);
    for (const src of bilder) {
      const antwort = await fetch(`${ORDNER}/${src}`);
      expect(antwort.ok, src).toBe(true);
      // Decoding yields the dimensions of the image file itself, whatever width and height the
      // HTML states, and a damaged file makes the call reject.
      const bild = await createImageBitmap(await antwort.blob());
      expect([bild.width, bild.height], src).toEqual([390, 844]);
      bild.close();
    }
  });

  it('das Glossar gibt jedem Begriff einen Anker', async () => {
    const d = await seite('glossar');
    const begriffe = [...d.querySelectorAll('dl.glossar dt')];
    expect(begriffe.length).toBeGreaterThan(10);
    // The pattern allows the same characters as the page names in links. A term without an id
    // yields an empty string and fails too.
    for (const dt of begriffe) expect(dt.id, text(dt)).toMatch(/^[a-z0-9-]+$/);
    // The comparison looks at the beginning only, so an entry may add the long form after the
    // abbreviation.
    for (const wort of ['RTK', 'Fix', 'Float', 'NTRIP', 'ETRS89', 'UTM', 'DISTO']) {
      expect(
        begriffe.some((dt) => text(dt).startsWith(wort)),
        wort,
      ).toBe(true);
    }
  });
});

// Messages the modules raise for the host application's developers (a page element or callback
// handle missing, data of the wrong kind): a user never sees them, so the manual does not answer them.
const AN_ENTWICKLER = new Set([
  'Das Fenster braucht ein Rückruf-Objekt.',
  'Das Verschieben braucht ein Rückruf-Objekt.',
  'Der lange Druck braucht ein Rückruf-Objekt.',
  'Kein Rückruf-Objekt.',
  'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.',
  'Der Vollbild-Knopf braucht ein Element der Seite.',
  'Die Liste ist kein Element der Seite.',
  'Die Daten zum Schreiben müssen Bytes oder eine Liste von Zahlen sein.',
  'Die Daten zum Schreiben enthalten an Stelle … kein Byte (0 bis 255): ….',
]);

/** Texts of the modules that read as messages: German sentences in string or template literals. */
function meldungenIn(quelle: string): string[] {
  const gefunden: string[] = [];
  // A hit starts with a capital, ends in a full stop, question mark or exclamation mark, stays on
  // one line and has at least 16 characters. Texts in double quotes are not found, so a message
  // written that way would escape the check.
  const muster = /'([A-ZÄÖÜ][^'\n]{14,}[.?!])'|`([A-ZÄÖÜ][^`\n]{14,}[.?!])`/g;
  for (const m of quelle.matchAll(muster)) {
    const roh = (m[1] ?? m[2]) as string;
    // Weeds out literals that are no sentences: somewhere three small letters, a blank and another
    // small letter must follow each other. 'Das Fenster braucht ein Rückruf-Objekt.' passes
    // through 'ter b'.
    if (!/\s/.test(roh) || !/[a-zäöüß]{3} [a-zäöüß]/.test(roh)) continue;
    // Inserted values become an ellipsis: `an Stelle ${i} kein Byte` turns into 'an Stelle … kein
    // Byte'. Entries in AN_ENTWICKLER must be written in this form to match.
    gefunden.push(roh.replace(/\$\{[^}]*\}/g, '…'));
  }
  return gefunden;
}

describe('Häufige Fragen', () => {
  it('beantwortet jede Meldung, die die Module einem Nutzer zeigen können', async () => {
    // Vite resolves this call while transforming the file, so the patterns have to stay literal.
    // The modules arrive as source text and are not run; test files are excluded because their
    // strings are not messages to users.
    const quellen = import.meta.glob(['../../../src/**/*.ts', '!../../../src/**/*.test.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }) as Record<string, string>;
    const fragen = text((await seite('fragen')).querySelector('main'));
    // The set merges a message that several modules share, so it counts once in the comparison of
    // numbers at the end.
    const meldungen = new Set(Object.values(quellen).flatMap(meldungenIn));
    // Console warnings of the background maps and the replay go to support staff, not to the user.
    const offen = [...meldungen].filter(
      (m) =>
        !AN_ENTWICKLER.has(m) &&
        !m.startsWith('Hintergrund ') &&
        !m.startsWith('Das Stilblatt der Wiedergabe') &&
        !m.startsWith('Ein Seitenbild der Aufzeichnung'),
    );
    // Guards against an empty search: if the glob or the pattern found nothing, the comparison
    // below would succeed without having checked a single message.
    expect(offen.length).toBeGreaterThan(30);
    // A message with inserted values is split at the ellipses, and each piece must occur somewhere
    // in the chapter. For 'an Stelle … kein Byte' these are 'an Stelle' and 'kein Byte'; their
    // order and distance are not checked.
    const fehlend = offen.filter((m) => !m.split('…').every((teil) => fragen.includes(teil.trim())));
    expect(fehlend).toEqual([]);
    // Every message stands as a question of its own.
    const fragenTitel = [...(await seite('fragen')).querySelectorAll('main h3')].map(text);
    // The count allows up to two fewer headings than messages. It compares numbers only, so it
    // does not tell which message lacks a heading of its own.
    expect(fragenTitel.length).toBeGreaterThanOrEqual(offen.length - 2);
  });
});
