// Assembling the printable handbook in a real page: order, left-out chapters, link rewriting, the
// print button and the anchor, with chapter pages served by a stand-in fetch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handbuchZusammenstellen } from '../../../src/hilfe/zusammenstellen';

/**
 * The blanks around number and title are deliberate: the expected entries, such as 'Kapitel 1
 * EINS', come out right only if the code under test trims both. A null number leaves the paragraph
 * out altogether instead of leaving it empty. Header and section list stand outside main, the
 * paging links inside it, so the latter have to be removed separately.
 */
function kapitelSeite(seite: string, nummer: string | null, titel: string, rumpf = ''): string {
  return `<!DOCTYPE html><html lang="de"><head><title>${titel}</title></head><body>
<header class="kopf"><a href="index">Pflockwerk</a></header>
<div class="rahmen"><nav class="seitenverzeichnis"><a href="#a">1 A</a></nav>
<main class="inhalt">${nummer === null ? '' : `<p class="kapitelnummer"> ${nummer} </p>`}<h1> ${titel} </h1>
<h2 id="${seite}-abschnitt">Abschnitt</h2>${rumpf}
<img src="bilder/${seite}.webp" alt="Bild" loading="lazy">
<nav class="weiter"><a href="index">← Inhalt</a></nav></main></div></body></html>`;
}

/**
 * Holds the three ids the tests look up, with the button disabled and labelled as on the shipped
 * page. It has to hang in the live document, because the tests query document and not this
 * element.
 */
function handbuchSeite(): HTMLElement {
  const wurzel = document.createElement('div');
  wurzel.innerHTML = `<button type="button" id="drucken" class="ui orange" disabled>Kapitel werden geladen …</button>
<nav class="druck-inhalt"><ol id="verzeichnis"></ol></nav><div id="kapitel"></div>`;
  document.body.append(wurzel);
  return wurzel;
}

const warte = (ms: number) => new Promise((f) => setTimeout(f, ms));

// The ids are fixed, so a page left over from an earlier test would be found first by
// getElementById. Restoring the mocks gives Element.prototype its real scrollIntoView back.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('Ganzes Handbuch', () => {
  it('hält die Reihenfolge der Liste, wie lange jedes Kapitel auch braucht, und holt eines nach dem anderen', async () => {
    handbuchSeite();
    const liste = ['eins', 'zwei', 'drei', 'vier'];
    // The first chapter is the slowest on purpose. Loading all at once and appending on arrival
    // would give zwei, vier, drei, eins instead of the list's order.
    const dauer: Record<string, number> = { eins: 60, zwei: 0, drei: 30, vier: 5 };
    let laufend = 0;
    let hoechstens = 0;
    const holen = async (adresse: string) => {
      laufend++;
      // Remembers the highest number of requests open at the same moment. It stays at 1 only if
      // each call starts after the previous one has finished; a parallel start of all four would
      // reach 4.
      hoechstens = Math.max(hoechstens, laufend);
      await warte(dauer[adresse] ?? 0);
      laufend--;
      return new Response(
        kapitelSeite(adresse, `Kapitel ${liste.indexOf(adresse) + 1}`, adresse.toUpperCase()),
      );
    };
    // Printing and the address anchor are passed in as functions, so no print dialog opens and the
    // test page's own address plays no part. An empty anchor stands for an address without one.
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '' }, liste);
    expect(hoechstens).toBe(1);
    expect([...document.querySelectorAll('#kapitel > section')].map((s) => s.id)).toEqual([
      'k-eins',
      'k-zwei',
      'k-drei',
      'k-vier',
    ]);
    expect(
      [...document.querySelectorAll('#verzeichnis a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['Kapitel 1 EINS', '#k-eins'],
      ['Kapitel 2 ZWEI', '#k-zwei'],
      ['Kapitel 3 DREI', '#k-drei'],
      ['Kapitel 4 VIER', '#k-vier'],
    ]);
  });

  it('lässt ein Kapitel aus, das fehlt, mit Fehler antwortet, nicht geholt werden kann oder keinen Inhalt hat', async () => {
    handbuchSeite();
    const liste = ['da', 'fehlt', 'kaputt', 'netz', 'leer', 'auch-da'];
    // Each name in the list triggers one kind of failure; 'da' and 'auch-da' succeed. With
    // 'auch-da' last, the test also shows that loading goes on after four failures in a row.
    const holen = async (adresse: string) => {
      // Error answers shaped like a chapter, as a server's own error page of the manual may be.
      if (adresse === 'fehlt')
        return new Response(kapitelSeite(adresse, 'Anhang A', adresse), { status: 404 });
      if (adresse === 'kaputt')
        return new Response(kapitelSeite(adresse, 'Anhang A', adresse), { status: 500 });
      // fetch rejects with a TypeError when the network fails, so this case arrives as an
      // exception and not as a response with a bad status.
      if (adresse === 'netz') throw new TypeError('Failed to fetch');
      // Status 200, but main lacks the class inhalt, so the page can be turned down only by
      // looking at its content.
      if (adresse === 'leer') return new Response('<!DOCTYPE html><main class="anders"><h1>X</h1></main>');
      return new Response(kapitelSeite(adresse, 'Anhang A', adresse));
    };
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '' }, liste);
    expect([...document.querySelectorAll('#verzeichnis a')].map((a) => a.textContent)).toEqual([
      'Anhang A da',
      'Anhang A auch-da',
    ]);
    const knopf = document.getElementById('drucken') as HTMLButtonElement;
    // Left-out chapters must not keep the button locked: four of six are missing here and printing
    // is still offered.
    expect(knopf.disabled).toBe(false);
    expect(knopf.textContent).toBe('Jetzt drucken');
  });

  it('ohne Nummer steht nur der Titel im Verzeichnis, ohne Titel der Seitenname', async () => {
    handbuchSeite();
    const holen = async (adresse: string) =>
      new Response(
        adresse === 'ohne-nummer'
          ? kapitelSeite(adresse, null, 'Nur Titel')
          : kapitelSeite(adresse, 'Kapitel 9', '   '),
      );
    // Without a number the entry must be exactly 'Nur Titel', with no leading blank. The other
    // page does have an h1, but it holds only blanks, so the page name steps in and gives 'Kapitel
    // 9 ohne-titel'.
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '' }, [
      'ohne-nummer',
      'ohne-titel',
    ]);
    expect([...document.querySelectorAll('#verzeichnis a')].map((a) => a.textContent)).toEqual([
      'Nur Titel',
      'Kapitel 9 ohne-titel',
    ]);
  });

  it('schreibt Verweise auf Kapitel der Liste um, lässt andere stehen, entfernt das Blättern und lädt alle Bilder sofort', async () => {
    handbuchSeite();
    // One link for each case: v1 names a listed page and becomes its section's id, v2 keeps only
    // its anchor because both chapters now share one document, and v5 is local already. v3, v4 and
    // v7 name pages outside the list. v6 ends in 'zwei' but is an absolute address, so comparing
    // just the last path segment would rewrite it wrongly.
    const rumpf = `<p><a id="v1" href="zwei">zwei</a> <a id="v2" href="zwei#profile">Profil</a>
<a id="v3" href="impressum">Impressum</a> <a id="v4" href="index">Start</a> <a id="v5" href="#eins-abschnitt">hier</a>
<a id="v6" href="https://example.org/zwei">weg</a> <a id="v7" href="andere">andere</a></p>`;
    const holen = async (adresse: string) =>
      new Response(
        kapitelSeite(adresse, 'Kapitel 1', adresse, adresse === 'eins' ? rumpf : '<h2 id="profile">P</h2>'),
      );
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '' }, ['eins', 'zwei']);
    // Reads the attribute as written; the href property would return the address resolved against
    // the test page.
    const ziel = (id: string) => document.getElementById(id)?.getAttribute('href');
    expect(['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7'].map(ziel)).toEqual([
      '#k-zwei',
      '#profile',
      'impressum',
      'index',
      '#eins-abschnitt',
      'https://example.org/zwei',
      'andere',
    ]);
    expect(document.querySelectorAll('#kapitel .weiter').length).toBe(0);
    expect(document.querySelectorAll('#kapitel .kopf, #kapitel .seitenverzeichnis').length).toBe(0);
    const bilder = [...document.querySelectorAll<HTMLImageElement>('#kapitel img')];
    expect(bilder.length).toBe(2);
    // A lazy image far below the visible part may not have loaded when printing starts. The
    // property also reads 'eager' when the attribute is absent, so removing it would pass as well.
    expect(bilder.every((b) => b.loading === 'eager')).toBe(true);
  });

  it('der Knopf bleibt gesperrt, bis alle Kapitel versucht sind; dann druckt ein Klick', async () => {
    handbuchSeite();
    let freigeben: () => void = () => {};
    // The executor runs at once, so freigeben is the real resolve function before loading begins.
    // The empty function above merely gives the variable a value from the start.
    const haengt = new Promise<void>((f) => {
      freigeben = f;
    });
    const drucken = vi.fn();
    // Not awaited here: the second chapter hangs until freigeben is called, so awaiting now would
    // never return.
    const fertig = handbuchZusammenstellen(
      document,
      async (adresse) => {
        if (adresse === 'zwei') await haengt;
        return new Response(kapitelSeite(adresse, 'Kapitel 1', adresse));
      },
      { drucken, anker: () => '' },
      ['eins', 'zwei'],
    );
    const knopf = document.getElementById('drucken') as HTMLButtonElement;
    // Waits for the first chapter to appear while the second still hangs. This proves that
    // chapters are inserted one by one and that the button stays locked in between.
    await expect.poll(() => document.querySelectorAll('#kapitel > section').length).toBe(1);
    expect(knopf.disabled).toBe(true);
    expect(knopf.textContent).toBe('Kapitel werden geladen …');
    freigeben();
    await fertig;
    expect(knopf.disabled).toBe(false);
    knopf.click();
    expect(drucken).toHaveBeenCalledTimes(1);
  });

  it('rollt zum Anker der Adresse, wenn alle Kapitel da sind; ein doppelter Anker führt zum ersten', async () => {
    handbuchSeite();
    const gerollt: string[] = [];
    // A plain function, not an arrow, because this must be the element being scrolled. It notes
    // the enclosing section and the element's id, which tells apart equal ids in different
    // chapters. closest starts at the element itself, so a section reports its own id twice.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      gerollt.push(`${this.closest('section')?.id}:${this.id}`);
    });
    const holen = async (adresse: string) =>
      new Response(kapitelSeite(adresse, 'Kapitel 1', adresse, '<h3 id="profile">P</h3>'));
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '#profile' }, [
      'vier',
      'elf',
    ]);
    // The empty list loads nothing new; the sections of the first call are still in the page, and
    // 'k-elf' is found among them. Exactly two entries in gerollt also mean one scroll for each
    // call.
    await handbuchZusammenstellen(document, holen, { drucken: () => {}, anker: () => '#k-elf' }, []);
    expect(gerollt).toEqual(['k-vier:profile', 'k-elf:k-elf']);
  });
});
