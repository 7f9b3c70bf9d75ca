import { eintragTitel, KAPITEL, kapitelAnker, verweisImHandbuch } from './kapitel';

export interface HandbuchUmwelt {
  drucken(): void;
  /** The anchor of the page's address, with "#", or "". */
  anker(): string;
}

/**
 * Fetches the chapters strictly one after another, so that their order in the handbook and in its
 * table of contents is the list's whatever the fetch times. A chapter that cannot be fetched, answers
 * with an error or has no content element is left out; the rest follow.
 */
export async function handbuchZusammenstellen(
  dokument: Document,
  holen: (adresse: string) => Promise<Response>,
  umwelt: HandbuchUmwelt,
  kapitel: readonly string[] = KAPITEL,
): Promise<void> {
  const behaelter = dokument.getElementById('kapitel');
  const verzeichnis = dokument.getElementById('verzeichnis');
  if (!behaelter || !verzeichnis) return;
  const leser = new DOMParser();
  for (const seite of kapitel) {
    let text: string;
    try {
      const antwort = await holen(seite);
      if (!antwort.ok) continue;
      text = await antwort.text();
    } catch {
      continue;
    }
    const fremd = leser.parseFromString(text, 'text/html');
    const inhalt = fremd.querySelector('main.inhalt');
    if (!inhalt) continue;
    for (const w of inhalt.querySelectorAll('.weiter')) w.remove();
    for (const a of inhalt.querySelectorAll('a[href]')) {
      const neu = verweisImHandbuch(a.getAttribute('href') ?? '', kapitel);
      if (neu !== null) a.setAttribute('href', neu);
    }
    const abschnitt = dokument.createElement('section');
    // The content element's own classes (the quick guide's `kurzanleitung`) go with it.
    abschnitt.className = ['druck-kapitel', ...[...inhalt.classList].filter((k) => k !== 'inhalt')].join(' ');
    abschnitt.id = kapitelAnker(seite);
    for (const k of inhalt.childNodes) abschnitt.append(dokument.importNode(k, true));
    behaelter.append(abschnitt);

    const titel = eintragTitel(
      inhalt.querySelector('.kapitelnummer')?.textContent,
      inhalt.querySelector('h1')?.textContent,
      seite,
    );
    const verweis = dokument.createElement('a');
    verweis.href = `#${abschnitt.id}`;
    verweis.textContent = titel;
    const eintrag = dokument.createElement('li');
    eintrag.append(verweis);
    verzeichnis.append(eintrag);
  }
  // The print holds every picture, also those far down the page.
  const bilder = [...behaelter.querySelectorAll('img')];
  for (const bild of bilder) bild.loading = 'eager';

  ankerZeigen(dokument, umwelt.anker());
  // On a slow line the pictures come long after the chapters; a print before then lacks them.
  await Promise.all(bilder.map(geladenOderGescheitert));

  const knopf = dokument.getElementById('drucken');
  if (knopf instanceof HTMLButtonElement) {
    knopf.disabled = false;
    knopf.textContent = 'Jetzt drucken';
    knopf.addEventListener('click', () => umwelt.drucken());
  }
}

/** Settles when the picture has loaded or failed to. */
function geladenOderGescheitert(bild: HTMLImageElement): Promise<void> {
  if (bild.complete) return Promise.resolve();
  return new Promise((fertig) => {
    bild.addEventListener('load', () => fertig(), { once: true });
    bild.addEventListener('error', () => fertig(), { once: true });
  });
}

/** Scrolls to the element the page's address names, once all chapters are in. */
function ankerZeigen(dokument: Document, anker: string): void {
  if (anker.length > 1) {
    let ziel: Element | null = null;
    try {
      ziel = dokument.getElementById(decodeURIComponent(anker.slice(1)));
    } catch {
      ziel = null;
    }
    ziel?.scrollIntoView();
  }
}
