// Error reports as the host sends and reads them: the recorder runs from the page's load (the demo page
// loads it in its head, as the browser version's host page does); "Diagnose-Daten senden" packs what
// was done in the demo with the user's words and downloads the file; "Bericht abspielen" replays one.

import type { PfwAufzeichnung } from '../../wwwroot/_content/Pflockwerk.UI/fehlerbericht/fehlerbericht.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { groesseText, zahl } from '../zahlen';

/**
 * Types only: the compiler erases this import, so nothing is fetched here. The module itself is
 * loaded at run time through ladeModul, after istGebaut has confirmed that it exists.
 */
type WiedergabeModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/fehlerbericht/wiedergabe.js');

/** The version text the host passes with each report. */
const VERSION = 'Pflockwerk Demo 0.1.0';

/**
 * Yields undefined when no recorder has put itself on the global object, so the caller has to
 * check before using it.
 */
function aufzeichnung(): PfwAufzeichnung | undefined {
  return globalThis.pfwAufzeichnung;
}

/** A duration as "4 min 12 s" (or "35 s"). */
export function dauerText(sekunden: number): string {
  // Expects whole seconds, since the remainder is not rounded: 252 gives m = 4 and s = 12, so "4
  // min 12 s"; 120 gives "2 min 0 s".
  const m = Math.floor(sekunden / 60);
  const s = sekunden % 60;
  return m > 0 ? `${m} min ${s} s` : `${s} s`;
}

/** The file name: the moment of packing, local time, sortable. */
function dateiname(jetzt = new Date()): string {
  // Two digits for each part keep the names in time order when sorted as text. getMonth counts
  // from 0, hence the + 1 below.
  const z = (n: number) => String(n).padStart(2, '0');
  const tag = `${jetzt.getFullYear()}${z(jetzt.getMonth() + 1)}${z(jetzt.getDate())}`;
  const zeit = `${z(jetzt.getHours())}${z(jetzt.getMinutes())}${z(jetzt.getSeconds())}`;
  return `pflockwerk-bericht-${tag}-${zeit}.json.gz`;
}

/** Downloads the report as the host's browser version does; the address goes once the click has run. */
function herunterladen(bytes: Uint8Array, name: string): void {
  const adresse = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/gzip' }));
  const a = el('a', { href: adresse, download: name, hidden: true });
  document.body.append(a);
  a.click();
  a.remove();
  // The click merely starts the download. Revoking the address in the same breath could take the
  // data away before the browser has read it, so it stays valid for ten seconds.
  setTimeout(() => URL.revokeObjectURL(adresse), 10_000);
}

/**
 * Builds the sending part and returns its clean-up. Without a recorder it shows the "not yet" note
 * and returns an empty clean-up, so the caller can call the result either way.
 */
function sendenAbschnitt(ziel: HTMLElement): () => void {
  const teil = abschnitt('Diagnose-Daten senden');
  ziel.append(teil);
  const da = aufzeichnung();
  if (!da) {
    teil.append(nochNicht('fehlerbericht/fehlerbericht'));
    return () => {};
  }
  // A second constant with the plain type, because TypeScript does not carry the check on "da"
  // into the hoisted function fensterOeffnen.
  const rekorder: PfwAufzeichnung = da;
  const laenge = ausgabe();
  laenge.setAttribute('data-bericht-laenge', '');
  const zeigen = () => {
    // Zero seconds means there is nothing to report yet, so the line says that the recording is
    // just beginning instead of showing "0 s".
    const s = rekorder.sekunden();
    laenge.zeige(s > 0 ? `Aufgezeichnet: die letzten ${dauerText(s)}` : 'Die Aufzeichnung beginnt gerade.');
  };
  zeigen();
  // Refreshes the length once a second; the returned clean-up must clear this timer, or it would
  // go on after the section is gone.
  const uhr = setInterval(zeigen, 1000);
  const zuletzt = ausgabe();
  zuletzt.setAttribute('data-bericht-zuletzt', '');

  // Builds a new window with an empty text field on each call, so nothing of an earlier report has
  // to be reset.
  function fensterOeffnen(): void {
    const feld = el('textarea', {
      id: 'd-bericht-text',
      rows: 4,
      class: 'd-bericht-text',
      placeholder: 'Zum Beispiel: Beim Abstecken blieb die Karte grau.',
    });
    const senden = knopf(
      'Senden',
      async () => {
        // Disabled before the first await, so a second tap while packing cannot start a second
        // report.
        senden.disabled = true;
        senden.textContent = 'Wird gepackt …';
        try {
          const bytes = await rekorder.packen(VERSION, feld.value);
          const name = dateiname();
          herunterladen(bytes, name);
          const text = `${name}: ${groesseText(bytes.byteLength)}, ${dauerText(rekorder.sekunden())} Aufzeichnung`;
          zuletzt.zeige(`Zuletzt gesendet: ${text}`);
          meldung(`Diagnose-Daten gespeichert (${groesseText(bytes.byteLength)}).`);
          // "fenster" is declared further down, which works because this handler runs on a click,
          // after oeffneFenster has returned. Closing comes last, so a failure in packing or
          // downloading leaves the window open.
          fenster.schliessen();
        } catch (fehler) {
          // The window stays open with the user's words in it, and the button is restored so that
          // sending can be tried again.
          meldung((fehler as Error).message, 'fehler');
          senden.disabled = false;
          senden.textContent = 'Senden';
        }
      },
      'd-primaer',
    );
    const fenster = oeffneFenster({
      titel: 'Diagnose-Daten senden',
      inhalt: [
        el('label', { for: 'd-bericht-text', class: 'd-fenster-zwischentitel' }, 'Was ist passiert?'),
        feld,
        el(
          'p',
          { class: 'd-leise' },
          'Mitgeschickt werden die letzten Minuten der Bildschirmaufzeichnung, die Version und der Browser. Kennwörter sind unkenntlich.',
        ),
        el('div', { class: 'd-reihe' }, senden),
      ],
    });
    feld.focus();
  }

  teil.append(
    el(
      'p',
      { class: 'd-leise' },
      'Wenn etwas nicht geht: kurz beschreiben, was passiert ist; der Bericht wird als Datei gespeichert.',
    ),
    laenge,
    el('div', { class: 'd-reihe' }, knopf('Diagnose-Daten senden', fensterOeffnen, 'd-primaer')),
    zuletzt,
  );
  return () => clearInterval(uhr);
}

/** The report's fields beside the replay, as support reads them. */
function felder(ergebnis: Record<string, unknown>): HTMLElement {
  // The report is read from a file, so the cast only names the expected shape. The values are
  // still checked with typeof before they are used as numbers.
  const b = ergebnis.bildschirm as { breite?: unknown; hoehe?: unknown; pixel?: unknown } | undefined;
  // Missing values turn into a dash rather than "undefined". A missing or unreadable duration
  // becomes NaN, then 0, and shows as "0 s".
  const zeilen: Array<[string, string]> = [
    ['Datei', String(ergebnis.datei)],
    ['Zeit', typeof ergebnis.zeit === 'string' ? new Date(ergebnis.zeit).toLocaleString('de-DE') : '–'],
    ['Dauer', dauerText(Number(ergebnis.dauerSekunden) || 0)],
    ['Was ist passiert?', String(ergebnis.beschreibung ?? '') || '–'],
    ['Version', String(ergebnis.version ?? '') || '–'],
    ['Seite', String(ergebnis.seite ?? '–')],
    ['Browser', String(ergebnis.browser ?? '–')],
  ];
  // The screen row needs both width and height; the pixel ratio is optional and is appended when
  // it is a number.
  if (b && typeof b.breite === 'number' && typeof b.hoehe === 'number') {
    const pixel = typeof b.pixel === 'number' ? `, ${zahl(b.pixel, 2)} Pixel je Punkt` : '';
    zeilen.push(['Bildschirm', `${b.breite} × ${b.hoehe}${pixel}`]);
  }
  if (typeof ergebnis.ausgeduennt === 'number') {
    zeilen.push(['Ausgedünnt', `${ergebnis.ausgeduennt} Runden (ältere Leinwandbilder fehlen)`]);
  }
  // textContent only: the fields come from a file.
  return el(
    'dl',
    { class: 'd-bericht-felder' },
    ...zeilen.flatMap(([k, v]) => [el('dt', {}, k), el('dd', {}, v)]),
  );
}

/**
 * Builds the replay part. The check for the built module comes before loading, so a missing module
 * ends in a note and not in a failed import.
 */
async function abspielenAbschnitt(ziel: HTMLElement): Promise<() => void> {
  const teil = abschnitt('Bericht abspielen');
  ziel.append(teil);
  if (!(await istGebaut('fehlerbericht/wiedergabe'))) {
    teil.append(nochNicht('fehlerbericht/wiedergabe'));
    return () => {};
  }
  const wiedergabe = await ladeModul<WiedergabeModul>('fehlerbericht/wiedergabe');
  const datei = el('input', {
    type: 'file',
    id: 'd-bericht-datei',
    accept: '.gz,.json,application/gzip,application/json',
    class: 'd-bericht-datei',
  });
  // The replay is not itself recorded: the kit leaves out what carries "rr-block".
  const behaelter = el('div', { class: 'd-bericht-spieler rr-block', 'data-bericht-spieler': '' });
  const angaben = el('div', { 'data-bericht-angaben': '' });
  // Stops the replay, clears the fields beside it and hides itself; the button is shown again
  // after the next successful replay.
  const beenden = knopf('Wiedergabe beenden', () => {
    wiedergabe.zuruecksetzen(behaelter);
    angaben.replaceChildren();
    beenden.hidden = true;
  });
  beenden.hidden = true;

  datei.addEventListener('change', async () => {
    // Fields and button of the previous report go first, so a file that fails to play does not
    // stand beside another report's details.
    angaben.replaceChildren();
    beenden.hidden = true;
    if (!datei.files?.length) return;
    try {
      // The module is given the input element, not the file, so the input may be emptied only
      // after this await; the finally block does that on success and on failure.
      const ergebnis = await wiedergabe.abspielen(behaelter, datei);
      angaben.append(felder(ergebnis));
      beenden.hidden = false;
    } catch (fehler) {
      meldung((fehler as Error).message, 'fehler');
    } finally {
      // The same file can be chosen again.
      datei.value = '';
    }
  });

  teil.append(
    el(
      'p',
      { class: 'd-leise' },
      'Eine Berichtsdatei (.json.gz) öffnen und die aufgezeichneten Minuten ansehen.',
    ),
    el('label', { class: 'd-knopf d-primaer d-bericht-waehlen' }, 'Bericht öffnen …', datei),
    el('div', { class: 'd-reihe' }, beenden),
    angaben,
    behaelter,
  );
  return () => wiedergabe.zuruecksetzen(behaelter);
}

/**
 * The sending part is built synchronously and the replay part is awaited after it, which fixes
 * their order on the page. The clean-up runs in reverse.
 */
export const berichtAbschnitt: Abschnitt = async (ziel) => {
  const senden = sendenAbschnitt(ziel);
  const abspielen = await abspielenAbschnitt(ziel);
  return () => {
    abspielen();
    senden();
  };
};
