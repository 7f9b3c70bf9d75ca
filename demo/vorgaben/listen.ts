// The "Vorgaben" lists as the host shows them: symbol codes and remarks. A tap chooses an entry, a long
// press starts marking (and "Zuletzt verwendet" goes away, while the pressed row stays under the finger),
// further taps add to or take from the marking. "Reihenfolge ändern" shows the handles; the rows are
// dragged to their places and "Fertig" ends it. "Code wählen" opens the choice as a window that shows the
// chosen entry.

import type { LangdruckRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/langdruck/langdruck.js';
import type { ZiehenRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/ziehen/ziehen.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { rueckruf } from '../rueckruf';
import { listeTastatur } from './tastatur';

/**
 * Both module types are erased by the compiler. The running modules are handed in through
 * ListenOptionen, so the list code does no loading of its own.
 */
type LangdruckModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/langdruck/langdruck.js');
type ZiehenModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/ziehen/ziehen.js');

/**
 * The key identifies an entry in the marking, the recent list, the row attributes and the
 * callbacks, so it must be unique within a list. "zusatz" also decides the look: with it a row
 * shows the key as a code, without it just the text.
 */
interface Eintrag {
  schluessel: string;
  text: string;
  zusatz?: string;
}

const SYMBOLCODES: Eintrag[] = [
  { schluessel: 'GS', text: 'Grenzstein', zusatz: 'Grenze' },
  { schluessel: 'GE', text: 'Gebäudeecke', zusatz: 'Gebäude' },
  { schluessel: 'BA', text: 'Baum', zusatz: 'Bewuchs' },
  { schluessel: 'SD', text: 'Schachtdeckel', zusatz: 'Kanal' },
  { schluessel: 'HY', text: 'Hydrant', zusatz: 'Wasser' },
  { schluessel: 'LM', text: 'Laternenmast', zusatz: 'Beleuchtung' },
  { schluessel: 'BO', text: 'Bordstein', zusatz: 'Straße' },
  { schluessel: 'ZA', text: 'Zaun', zusatz: 'Einfriedung' },
  { schluessel: 'MA', text: 'Mauer', zusatz: 'Einfriedung' },
  { schluessel: 'TR', text: 'Treppe', zusatz: 'Gebäude' },
  { schluessel: 'SI', text: 'Sinkkasten', zusatz: 'Kanal' },
  { schluessel: 'SW', text: 'Schieber Wasser', zusatz: 'Wasser' },
  { schluessel: 'VP', text: 'Vermessungspunkt', zusatz: 'Festpunkt' },
  { schluessel: 'MP', text: 'Messpunkt', zusatz: 'Festpunkt' },
];

/**
 * Key and text are the same here and there is no "zusatz", so the rows show the remark once and no
 * code column.
 */
const BEMERKUNGEN: Eintrag[] = [
  { schluessel: 'beschädigt', text: 'beschädigt' },
  { schluessel: 'schief', text: 'schief' },
  { schluessel: 'nicht auffindbar', text: 'nicht auffindbar' },
  { schluessel: 'überwachsen', text: 'überwachsen' },
  { schluessel: 'neu gesetzt', text: 'neu gesetzt' },
  { schluessel: 'verdeckt durch Fahrzeug', text: 'verdeckt durch Fahrzeug' },
  { schluessel: 'Kontrollmessung', text: 'Kontrollmessung' },
  { schluessel: 'exzentrisch gemessen', text: 'exzentrisch gemessen' },
];

/**
 * The class names and data attributes here must match those set in zeile and auswahlFenster. On
 * the handle, touch-action: none keeps the browser from scrolling the list when a finger starts
 * dragging there.
 */
const STIL = `
.d-vliste { max-height: 300px; overflow-y: auto; overscroll-behavior: contain; margin: 6px 0;
  border: var(--pfw-linienbreite) solid var(--pfw-linie); border-radius: 6px; }
.d-vliste h3 { margin: 0; padding: 8px 12px 4px; font-size: 0.8rem; text-transform: uppercase;
  letter-spacing: 0.04em; color: var(--pfw-text-leise); }
.d-vzeile { display: flex; align-items: center; gap: 10px; min-height: 48px; padding: 0 12px;
  border-top: var(--pfw-linienbreite) solid var(--pfw-linie); background: var(--pfw-seite); cursor: pointer; }
.d-vzeile .d-vcode { font-weight: 700; min-width: 2.5em; }
.d-vzeile .d-vzusatz { margin-left: auto; color: var(--pfw-text-leise); font-size: 0.9rem; }
.d-vzeile[aria-selected="true"] { box-shadow: inset 4px 0 0 var(--pfw-primaer); }
.d-vzeile[data-markiert] { background: color-mix(in srgb, var(--pfw-primaer) 18%, var(--pfw-seite)); }
.d-vmarke { width: 1.4em; text-align: center; font-weight: 700; color: var(--pfw-primaer); }
.d-vliste:focus-visible { outline: 2px solid var(--pfw-primaer); outline-offset: 2px; }
.d-vliste:focus-visible .d-vzeile.d-vaktiv { outline: 3px solid var(--pfw-text); outline-offset: -3px; }
.d-vgriff { font-size: 1.4rem; padding: 8px 4px 8px 12px; cursor: grab; touch-action: none;
  color: var(--pfw-text-leise); }
`;

/**
 * The id guards against a second copy when the section is opened again; the style element stays in
 * the head after clean-up.
 */
function stilEinmal(): void {
  if (document.getElementById('d-vorgaben-stil')) return;
  document.head.append(el('style', { id: 'd-vorgaben-stil' }, STIL));
}

type Modus = 'normal' | 'markieren' | 'reihenfolge';

/** The keys are named where there is a keyboard (a fine pointer beside it), not on a phone. */
const mitTastatur = () => matchMedia('(any-pointer: fine)').matches;

/**
 * Functions rather than fixed texts, so the pointer query is asked again at each drawing and a
 * mouse connected later is noticed.
 */
const HINWEISE: Record<Modus, () => string> = {
  normal: () =>
    `Tippen wählt, langes Drücken markiert${mitTastatur() ? ' (Tastatur: Pfeile, Enter wählt, Umschalt+Enter markiert)' : ''}.`,
  markieren: () => 'Markieren: Tippen nimmt weitere Einträge dazu oder heraus.',
  reihenfolge: () =>
    `Einträge am Griff ≡ an ihren Platz ziehen${mitTastatur() ? ' (Tastatur: Alt+Pfeil)' : ''}, dann „Fertig“.`,
};

/** How long "Rückgängig" is offered after deleting. */
const RUECKGAENGIG_MS = 6000;

/**
 * "ziehen" is null when the dragging module has not been built; the list then still works, but
 * ordering answers with an error message.
 */
interface ListenOptionen {
  titel: string;
  eintraege: Eintrag[];
  zuletzt: string[];
  langdruck: LangdruckModul;
  ziehen: ZiehenModul | null;
  /** Shows the window with the choice ("Code wählen"). */
  auswahl?: boolean;
}

/** One list of the "Vorgaben" screen with its own choice, marking and order. */
function vorgabenListe(ziel: HTMLElement, o: ListenOptionen): () => void {
  // A copy, because deleting and reordering splice this array in place; the shared constant has to
  // keep its entries and order for the next opening.
  const eintraege = [...o.eintraege];
  let zuletzt = [...o.zuletzt];
  // The most recently used entry counts as the chosen one at the start: 'GS' for the symbol codes,
  // 'schief' for the remarks.
  let gewaehlt: string | null = o.zuletzt[0] ?? null;
  let modus: Modus = 'normal';
  const markiert = new Set<string>();

  const liste = el('div', {
    class: 'd-vliste overflow-y-auto',
    role: 'listbox',
    'aria-label': o.titel,
    'data-liste': o.titel,
  });
  // The line under the list says what a tap does now; what has been done goes to the message line.
  const hinweis = ausgabe(HINWEISE.normal());
  hinweis.setAttribute('data-hinweis', '');
  const leiste = el('div', { class: 'd-reihe' });
  // Undefined for a key whose entry is no longer in the list; callers have to allow for that.
  const textVon = (s: string) => eintraege.find((e) => e.schluessel === s);

  // Builds one row from the current state. Rows are thrown away at each drawing, so the click
  // listener goes with them and needs no removal. The choice is shown in normal mode only, so that
  // it is not confused with the marking.
  function zeile(e: Eintrag, abschnittName: string): HTMLElement {
    const z = el(
      'div',
      {
        class: 'd-vzeile',
        role: 'option',
        'data-zeile': e.schluessel,
        'data-abschnitt': abschnittName,
        'aria-selected': String(modus === 'normal' && e.schluessel === gewaehlt),
        'data-markiert': markiert.has(e.schluessel),
      },
      modus === 'markieren' ? el('span', { class: 'd-vmarke' }, markiert.has(e.schluessel) ? '✓' : '') : null,
      e.zusatz ? el('span', { class: 'd-vcode' }, e.schluessel) : null,
      el('span', {}, e.text),
      e.zusatz ? el('span', { class: 'd-vzusatz' }, e.zusatz) : null,
      modus === 'reihenfolge'
        ? el('span', { class: 'd-vgriff', 'data-griff': '', 'aria-label': 'Verschieben' }, '≡')
        : null,
    );
    z.addEventListener('click', () => getippt(e.schluessel));
    return z;
  }

  // Redraws everything from the mode, the marking and the entries. Whoever changes one of these
  // calls this afterwards; nothing is patched in the existing rows.
  function zeichnen(): void {
    const teile: HTMLElement[] = [];
    // Marking and ordering work on "Alle" only; the recently used ones would only be a second copy.
    const mitZuletzt = modus === 'normal' && zuletzt.length > 0;
    // The two parts are groups of the list, each named by its heading.
    const gruppe = (name: string, zeilen: HTMLElement[]) =>
      el('div', { role: 'group', 'aria-label': name }, el('h3', { 'aria-hidden': 'true' }, name), ...zeilen);
    const alle = eintraege.map((e) => zeile(e, 'alle'));
    if (mitZuletzt) {
      // A recent key without an entry is left out rather than drawn empty. An entry found here
      // also appears under "Alle", so one key can have two rows, told apart by data-abschnitt.
      const oben = zuletzt.flatMap((s) => {
        const e = textVon(s);
        return e ? [zeile(e, 'zuletzt')] : [];
      });
      teile.push(gruppe('Zuletzt verwendet', oben), gruppe('Alle', alle));
    } else {
      teile.push(...alle);
    }
    liste.replaceChildren(...teile);
    // Has to follow replaceChildren, because the keyboard helper must work with the new rows and
    // not the removed ones.
    tasten.auffrischen();
    hinweis.zeige(HINWEISE[modus]());
    if (modus === 'reihenfolge') liste.setAttribute('data-langdruck', 'aus');
    else liste.removeAttribute('data-langdruck');
    leisteZeichnen();
  }

  // The buttons follow the mode, so an action that does not fit it, such as deleting while
  // ordering, is not offered.
  function leisteZeichnen(): void {
    if (modus === 'normal') {
      leiste.replaceChildren(
        knopf('Reihenfolge ändern', () => reihenfolge(true)),
        ...(o.auswahl ? [knopf('Code wählen', () => auswahlFenster())] : []),
      );
    } else if (modus === 'markieren') {
      leiste.replaceChildren(
        el(
          'span',
          { class: 'd-leise', 'data-markiert-zahl': String(markiert.size) },
          `${markiert.size} markiert`,
        ),
        knopf('Löschen', () => loeschen()),
        knopf('Abbrechen', () => markierenBeenden()),
      );
    } else {
      leiste.replaceChildren(knopf('Fertig', () => reihenfolge(false), 'd-primaer'));
    }
  }

  function getippt(s: string): void {
    if (modus === 'markieren') {
      if (markiert.has(s)) markiert.delete(s);
      else markiert.add(s);
      // Taking the last entry out of the marking ends marking mode, so there is no state with a
      // marking bar and nothing marked.
      if (markiert.size === 0) modus = 'normal';
      zeichnen();
      return;
    }
    if (modus === 'reihenfolge') return;
    waehlen(s);
    zeichnen();
  }

  function waehlen(s: string): void {
    gewaehlt = s;
    // Moves the key to the front without duplicates and keeps three. From GS, BA, SD, choosing HY
    // gives HY, GS, BA; choosing BA gives BA, GS, SD.
    zuletzt = [s, ...zuletzt.filter((z) => z !== s)].slice(0, 3);
    const e = textVon(s);
    meldung(`Gewählt: ${e?.zusatz ? `${e.schluessel} ${e.text}` : (e?.text ?? s)}`);
  }

  function markierenBeenden(): void {
    markiert.clear();
    modus = 'normal';
    zeichnen();
  }

  /** Deletes the marked entries at once; "Rückgängig" in the message line puts them back as they were. */
  function loeschen(): void {
    // Counted now, because markierenBeenden empties the set before the message is written.
    const zahl = markiert.size;
    // Copies taken before anything is removed; the undo action below restores from them.
    const vorher = { eintraege: [...eintraege], zuletzt: [...zuletzt], gewaehlt };
    // From the end to the start, because splice shifts the later entries: going forwards, the
    // entry after a deleted one would be skipped.
    for (let i = eintraege.length - 1; i >= 0; i--) {
      if (markiert.has((eintraege[i] as Eintrag).schluessel)) eintraege.splice(i, 1);
    }
    zuletzt = zuletzt.filter((s) => !markiert.has(s));
    if (gewaehlt && markiert.has(gewaehlt)) gewaehlt = null;
    // Only after the three steps above, which still read the marking. It also returns to normal
    // mode and redraws.
    markierenBeenden();
    meldung(`${zahl} ${zahl === 1 ? 'Eintrag' : 'Einträge'} gelöscht.`, 'ok', {
      dauer: RUECKGAENGIG_MS,
      aktion: {
        text: 'Rückgängig',
        tun: () => {
          // The message can outlast the section; once the list has left the page there is nothing
          // to restore.
          if (!liste.isConnected) return;
          // Refilled in place, since the array is a constant that the other functions here share.
          eintraege.splice(0, eintraege.length, ...vorher.eintraege);
          zuletzt = vorher.zuletzt;
          gewaehlt = vorher.gewaehlt;
          if (modus === 'markieren') markiert.clear();
          // Ordering mode is kept, because dragging is still attached to the list; leaving it goes
          // through reihenfolge, which detaches it.
          if (modus !== 'reihenfolge') modus = 'normal';
          zeichnen();
          meldung(`${zahl} ${zahl === 1 ? 'Eintrag' : 'Einträge'} wiederhergestellt.`);
        },
      },
    });
  }

  // The long press's answer redraws the list; the module holds the pressed row under the finger meanwhile.
  const langGriff = rueckruf<LangdruckRueckrufe>({
    Langdruck: (s: string) => {
      // While ordering, a press on a row belongs to dragging and must not start a marking.
      if (modus === 'reihenfolge') return;
      if (modus === 'normal') {
        modus = 'markieren';
        markiert.clear();
      }
      // Adds and never toggles, so a long press on a marked row leaves it marked; taking out is
      // done by a tap.
      markiert.add(s);
      zeichnen();
    },
  });
  const langdruck = o.langdruck.an(liste, langGriff);
  // The keyboard uses the same callbacks as touch, so the mode and range checks hold for both.
  // "zugGriff" is declared below, which is fine because it is read when a key is pressed, not
  // here.
  const tasten = listeTastatur(liste, {
    tippen: getippt,
    langdruecken: (s) => void langGriff.invokeMethodAsync('Langdruck', s),
    verschieben: (s, index) => void zugGriff.invokeMethodAsync('Verschoben', s, index),
    darfVerschieben: () => modus === 'reihenfolge',
  });

  const zugGriff = rueckruf<ZiehenRueckrufe>({
    Verschoben: (s: string, index: number) => {
      const von = eintraege.findIndex((e) => e.schluessel === s);
      // An unknown key or a position outside the list changes nothing. With 14 entries the valid
      // positions are 0 to 13.
      if (von < 0 || !Number.isInteger(index) || index < 0 || index >= eintraege.length) return;
      // Removes first and inserts afterwards, so "index" is the final position. Moving GS from 0
      // to 2 in GS, GE, BA, SD gives GE, BA, GS, SD, and the message says place 3.
      const [e] = eintraege.splice(von, 1);
      if (e) eintraege.splice(index, 0, e);
      meldung(`„${e?.text ?? s}“ steht jetzt an Stelle ${index + 1}.`);
      zeichnen();
    },
  });
  let ziehen: { aus(): void } | null = null;

  function reihenfolge(an: boolean): void {
    // Detaches first in either direction, so dragging is never attached to the list twice.
    ziehen?.aus();
    ziehen = null;
    // Without the module the function returns before the mode changes, so the list does not show
    // handles that cannot be dragged.
    if (an && !o.ziehen) {
      meldung('Das Modul „ziehen/ziehen“ ist noch nicht gebaut.', 'fehler');
      return;
    }
    markiert.clear();
    modus = an ? 'reihenfolge' : 'normal';
    // Attached to the list element, which stays, while the rows inside are replaced by the drawing
    // that follows.
    if (an && o.ziehen) ziehen = o.ziehen.an(liste, zugGriff);
    if (!an) meldung('Reihenfolge gespeichert.');
    zeichnen();
  }

  /** The choice as a window: it opens with the chosen entry in view, a tap chooses and closes it. */
  function auswahlFenster(): void {
    const auswahl = el('div', {
      class: 'd-vliste overflow-y-auto',
      role: 'listbox',
      'aria-label': 'Symbolcodes',
      'data-auswahl': '',
    });
    for (const e of eintraege) {
      const z = el(
        'div',
        {
          class: 'd-vzeile',
          role: 'option',
          'data-zeile': e.schluessel,
          'aria-selected': String(e.schluessel === gewaehlt),
        },
        el('span', { class: 'd-vcode' }, e.schluessel),
        el('span', {}, e.text),
      );
      // Choosing here takes the same path as a tap in the list: the recent entries and the message
      // are updated, the list behind the window is redrawn, then the window closes.
      z.addEventListener('click', () => {
        waehlen(e.schluessel);
        zeichnen();
        fenster.schliessen();
      });
      auswahl.append(z);
    }
    const auswahlTasten = listeTastatur(auswahl, {
      // Enter on a row is passed on as a click, so keyboard and pointer share one handler.
      // CSS.escape keeps a key with quotes or other special characters from breaking the selector.
      tippen: (s) =>
        (auswahl.querySelector(`[data-zeile="${CSS.escape(s)}"]`) as HTMLElement | null)?.click(),
    });
    const fenster = oeffneFenster({
      titel: 'Symbolcode wählen',
      inhalt: auswahl,
      // The keyboard helper is released however the window is closed, by a choice or by the user.
      geschlossen: () => auswahlTasten.aus(),
    });
    // Waits for the next frame, so that the window is in the page before the chosen entry is
    // brought into view and the list takes the focus.
    requestAnimationFrame(() => {
      o.langdruck.zeigen(auswahl, gewaehlt ?? '');
      auswahl.focus();
    });
  }

  ziel.append(abschnitt(o.titel, leiste, liste, hinweis));
  // The first drawing comes after all helpers exist, because zeichnen already uses "tasten", a
  // constant that cannot be read before its declaration.
  zeichnen();
  requestAnimationFrame(() => o.langdruck.zeigen(liste, gewaehlt ?? ''));

  return () => {
    // The listeners are detached before the callback handles are disposed of, so that no gesture
    // calls a handle that is already gone.
    langdruck.aus();
    tasten.aus();
    ziehen?.aus();
    langGriff.entsorgen();
    zugGriff.entsorgen();
  };
}

/**
 * Long press is required and its absence ends in a note; dragging is optional.
 */
export const listenAbschnitt: Abschnitt = async (ziel) => {
  if (!(await istGebaut('langdruck/langdruck'))) {
    ziel.append(abschnitt('Symbolcodes', nochNicht('langdruck/langdruck')));
    return undefined;
  }
  stilEinmal();
  // Both modules load side by side. If dragging is not built, its place holds null, which
  // vorgabenListe accepts.
  const [langdruck, ziehen] = await Promise.all([
    ladeModul<LangdruckModul>('langdruck/langdruck'),
    istGebaut('ziehen/ziehen').then((da) => (da ? ladeModul<ZiehenModul>('ziehen/ziehen') : null)),
  ]);
  // The two lists share the loaded modules, but each call has its own entries, choice, marking and
  // mode, so marking in one leaves the other alone.
  const enden = [
    vorgabenListe(ziel, {
      titel: 'Symbolcodes',
      eintraege: SYMBOLCODES,
      zuletzt: ['GS', 'BA', 'SD'],
      langdruck,
      ziehen,
      auswahl: true,
    }),
    vorgabenListe(ziel, {
      titel: 'Bemerkungen',
      eintraege: BEMERKUNGEN,
      zuletzt: ['schief'],
      langdruck,
      ziehen,
    }),
  ];
  return () => {
    for (const e of enden) e();
  };
};
