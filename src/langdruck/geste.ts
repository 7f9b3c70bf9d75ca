// Long press on list rows inside the web view: the finger's movements never travel to the host, only
// the finished long press does. The click of the release and the context menu on rows are swallowed,
// and the pressed row is held under the finger while the host redraws the list.
import { type GestenUmwelt, gestenUmwelt, klickSperreAn } from '../gemeinsam/geste';
import { fragen, istRueckruf, type Rueckruf } from '../gemeinsam/rueckruf';
import { HALTE_BILDER, halteVersatz, LANGDRUCK_MS, VIBRATION_MS, zeigenVersatz, zuWeit } from './mass';
import { letzteZeile, zeilenMit, zeileVon } from './zeilen';

/** What the long press takes from the platform. */
export type LangdruckUmwelt = GestenUmwelt;
export const langdruckUmwelt = gestenUmwelt;

interface Wartend {
  zeile: HTMLElement;
  schluessel: string;
  x: number;
  y: number;
  zeiger: number;
  uhr: unknown;
}

export interface LangdruckSteuerung {
  aus(): void;
}

export interface Langdruck {
  an(liste: HTMLElement, rueckruf: Rueckruf): LangdruckSteuerung;
  zeigen(liste: HTMLElement, schluessel: string | null | undefined): void;
}

function listePruefen(liste: unknown): asserts liste is HTMLElement {
  if (!(liste instanceof HTMLElement)) throw new TypeError('Die Liste ist kein Element der Seite.');
}

export function langdruckErstellen(umwelt: LangdruckUmwelt = langdruckUmwelt()): Langdruck {
  function halten(liste: HTMLElement, schluessel: string, obenVorher: number, rest: number): void {
    if (rest <= 0) return;
    umwelt.naechstesBild(() => {
      const zeile = letzteZeile(liste, schluessel);
      if (zeile) {
        const d = halteVersatz(zeile.getBoundingClientRect().top, obenVorher);
        if (d !== 0) liste.scrollTop += d;
      }
      halten(liste, schluessel, obenVorher, rest - 1);
    });
  }

  return {
    an(liste, rueckruf) {
      listePruefen(liste);
      if (!istRueckruf(rueckruf)) throw new TypeError('Der lange Druck braucht ein Rückruf-Objekt.');
      let wartend: Wartend | null = null;
      const sperre = klickSperreAn(liste);

      const abbrechen = () => {
        if (!wartend) return;
        umwelt.clearTimeout(wartend.uhr);
        wartend = null;
      };

      const langerDruck = async (g: Wartend) => {
        wartend = null;
        sperre.sperren();
        // The row that the finger pressed; should the host have replaced it meanwhile, its successor.
        const zeile = g.zeile.isConnected ? g.zeile : (letzteZeile(liste, g.schluessel) ?? g.zeile);
        const obenVorher = zeile.getBoundingClientRect().top;
        umwelt.vibrieren(VIBRATION_MS);
        const antwort = await fragen(rueckruf, 'Langdruck', g.schluessel);
        // The redraw to compensate comes from the host's answer; without an answer there is none.
        if (!antwort.ok) return;
        halten(liste, g.schluessel, obenVorher, HALTE_BILDER);
      };

      const druck = (e: PointerEvent) => {
        sperre.loesen();
        const zeile = zeileVon(e.target, liste);
        if (!zeile) return;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (liste.getAttribute('data-langdruck') === 'aus') return;
        // One press at a time per list: a second finger starts over.
        abbrechen();
        const g: Wartend = {
          zeile,
          schluessel: zeile.getAttribute('data-zeile') ?? '',
          x: e.clientX,
          y: e.clientY,
          zeiger: e.pointerId,
          uhr: null,
        };
        g.uhr = umwelt.setTimeout(() => void langerDruck(g), LANGDRUCK_MS);
        wartend = g;
      };

      const bewegung = (e: PointerEvent) => {
        if (!wartend || e.pointerId !== wartend.zeiger) return;
        if (zuWeit(e.clientX - wartend.x, e.clientY - wartend.y)) abbrechen();
      };

      liste.addEventListener('pointerdown', druck);
      liste.addEventListener('pointermove', bewegung);
      liste.addEventListener('pointerup', abbrechen);
      liste.addEventListener('pointercancel', abbrechen);

      return {
        aus() {
          abbrechen();
          liste.removeEventListener('pointerdown', druck);
          liste.removeEventListener('pointermove', bewegung);
          liste.removeEventListener('pointerup', abbrechen);
          liste.removeEventListener('pointercancel', abbrechen);
          sperre.aus();
        },
      };
    },

    zeigen(liste, schluessel) {
      listePruefen(liste);
      if (typeof schluessel !== 'string' || schluessel === '') return;
      const zeilen = zeilenMit(liste, schluessel).map((z) => z.getBoundingClientRect());
      const d = zeigenVersatz(zeilen, liste.getBoundingClientRect());
      if (d !== 0) liste.scrollTop += d;
    },
  };
}
