// Drag to reorder, run wholly inside the web view: the rows glide under the finger without a round trip
// to the host, which hears only the result (which row moved, and to which index).
import { type GestenUmwelt, gestenUmwelt, klickSperreAn } from '../gemeinsam/geste';
import { fragen, istRueckruf, type Rueckruf } from '../gemeinsam/rueckruf';
import { type Rollbereich, rollbereichVon } from './bereich';
import {
  LANGDRUCK_MS,
  type Lage,
  randSchritt,
  STAPEL_OBEN,
  UEBERGANG,
  VIBRATION_MS,
  verschiebung,
  zielIndex,
  zuWeit,
} from './mass';
import { aufGriff, zeilenVon, zeileVon } from './zeilen';

/** What dragging takes from the platform. */
export type ZiehenUmwelt = GestenUmwelt;
export const ziehenUmwelt = gestenUmwelt;

interface Wartend {
  x: number;
  y: number;
  /** Where the pointer is now, for a drag that starts later than the press. */
  jetztY: number;
  zeiger: number;
  zeile: HTMLElement;
  maus: boolean;
  uhr: unknown;
  /** The drag is due and waits only for the previous drag's clean-up. */
  bereit: boolean;
}

interface Zug {
  zeiger: number;
  zeile: HTMLElement;
  zeilen: HTMLElement[];
  start: number;
  ziel: number;
  startY: number;
  y: number;
  bereich: Rollbereich;
  rollStart: number;
  lagen: Lage[];
}

export interface ZiehenSteuerung {
  aus(): void;
}

export interface Ziehen {
  an(liste: HTMLElement, rueckruf: Rueckruf): ZiehenSteuerung;
}

export function ziehenErstellen(umwelt: ZiehenUmwelt = ziehenUmwelt()): Ziehen {
  // Which drag last gave each row its look: a late clean-up must leave a newer drag's rows alone.
  const besitzer = new WeakMap<HTMLElement, Zug>();

  /** Takes the drag's look off the rows that still carry this drag's look. */
  function aufraeumen(zug: Zug): void {
    for (const zeile of zug.zeilen) {
      if (besitzer.get(zeile) !== zug) continue;
      besitzer.delete(zeile);
      zeile.style.transform = '';
      zeile.style.transition = '';
      if (zeile === zug.zeile) {
        zeile.classList.remove('pfw-zieht');
        zeile.style.position = '';
        zeile.style.zIndex = '';
      }
    }
  }

  return {
    an(liste, rueckruf) {
      if (!(liste instanceof HTMLElement)) throw new TypeError('Die Liste ist kein Element der Seite.');
      if (!istRueckruf(rueckruf)) throw new TypeError('Das Verschieben braucht ein Rückruf-Objekt.');
      let wartend: Wartend | null = null;
      let zug: Zug | null = null;
      // A reported drag whose look stays until the host has answered and drawn the new order. The rows
      // still carry its shifts, so a new drag starts only once it is cleaned up.
      let abschluss: Zug | null = null;
      const sperre = klickSperreAn(liste);

      const wartenBeenden = () => {
        if (!wartend) return;
        umwelt.clearTimeout(wartend.uhr);
        wartend = null;
      };

      const zeichnen = (z: Zug) => {
        const dy = z.y - z.startY + (z.bereich.position() - z.rollStart);
        z.zeile.style.transform = `translateY(${dy}px)`;
        z.ziel = zielIndex(z.lagen, z.start, dy);
        const hoehe = z.lagen[z.start]?.hoehe ?? 0;
        z.zeilen.forEach((zeile, i) => {
          if (i === z.start) return;
          const v = verschiebung(i, z.start, z.ziel, hoehe);
          zeile.style.transform = v === 0 ? '' : `translateY(${v}px)`;
        });
      };

      const zugLoesen = (z: Zug) => {
        zug = null;
        try {
          liste.releasePointerCapture(z.zeiger);
        } catch {
          // The capture may be gone already (the pointer ended, the list left the page).
        }
      };

      const randRollen = (z: Zug) => {
        if (zug !== z) return;
        // A list taken off the page mid-drag never hears the release: the drag is given up unreported.
        if (!liste.isConnected) {
          zugLoesen(z);
          aufraeumen(z);
          return;
        }
        const k = z.bereich.kasten();
        const schritt = randSchritt(z.y, k.oben, k.unten);
        if (schritt !== 0) {
          z.bereich.rollen(schritt);
          zeichnen(z);
        }
        umwelt.naechstesBild(() => randRollen(z));
      };

      const zugBeginnen = () => {
        const g = wartend;
        if (!g) return;
        if (abschluss) {
          umwelt.clearTimeout(g.uhr);
          g.bereit = true;
          return;
        }
        wartenBeenden();
        const zeilen = zeilenVon(liste);
        const start = zeilen.indexOf(g.zeile);
        // The host redrew the list under the waiting finger: the pressed row is no longer one of the order.
        if (start < 0) return;
        // A drag of an earlier switch-on of this list may still wait for its clean-up: the rows are
        // measured in their settled places, so its look goes first.
        for (const zeile of zeilen) {
          const alt = besitzer.get(zeile);
          if (alt) aufraeumen(alt);
        }
        sperre.sperren();
        umwelt.vibrieren(VIBRATION_MS);
        const bereich = rollbereichVon(liste);
        const z: Zug = {
          zeiger: g.zeiger,
          zeile: g.zeile,
          zeilen,
          start,
          ziel: start,
          startY: g.y,
          y: g.y,
          bereich,
          rollStart: bereich.position(),
          lagen: zeilen.map((zeile) => {
            const k = zeile.getBoundingClientRect();
            return { oben: k.top, hoehe: k.height };
          }),
        };
        zug = z;
        for (const zeile of zeilen) {
          besitzer.set(zeile, z);
          if (zeile !== g.zeile) zeile.style.transition = UEBERGANG;
        }
        g.zeile.classList.add('pfw-zieht');
        g.zeile.style.position = 'relative';
        g.zeile.style.zIndex = STAPEL_OBEN;
        try {
          liste.setPointerCapture(g.zeiger);
        } catch {
          // Without the capture, moves outside the list are missed; the drag still works inside it.
        }
        umwelt.naechstesBild(() => randRollen(z));
        // A drag that waited for the previous clean-up catches up with the pointer.
        if (g.jetztY !== g.y) {
          z.y = g.jetztY;
          zeichnen(z);
        }
      };

      const abschliessen = (z: Zug) => {
        if (abschluss === z) abschluss = null;
        aufraeumen(z);
        if (wartend?.bereit) zugBeginnen();
      };

      const druck = (e: PointerEvent) => {
        sperre.loesen();
        const zeile = zeileVon(e.target, liste);
        if (!zeile || zug) return;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        wartenBeenden();
        wartend = {
          x: e.clientX,
          y: e.clientY,
          jetztY: e.clientY,
          zeiger: e.pointerId,
          zeile,
          maus: e.pointerType === 'mouse',
          uhr: null,
          bereit: false,
        };
        if (aufGriff(e.target, liste)) {
          // No text selection, no scrolling: the handle moves the row at once.
          e.preventDefault();
          zugBeginnen();
          return;
        }
        wartend.uhr = umwelt.setTimeout(zugBeginnen, LANGDRUCK_MS);
      };

      const bewegung = (e: PointerEvent) => {
        if (wartend && e.pointerId === wartend.zeiger) wartend.jetztY = e.clientY;
        if (
          wartend &&
          !wartend.bereit &&
          e.pointerId === wartend.zeiger &&
          zuWeit(e.clientX - wartend.x, e.clientY - wartend.y)
        ) {
          // A mouse that moves with the button held drags; a finger that moves scrolls the list.
          if (wartend.maus) zugBeginnen();
          else wartenBeenden();
        }
        if (zug && e.pointerId === zug.zeiger) {
          e.preventDefault();
          zug.y = e.clientY;
          zeichnen(zug);
        }
      };

      const ende = (e: PointerEvent) => {
        wartenBeenden();
        const z = zug;
        if (!z || e.pointerId !== z.zeiger) return;
        zugLoesen(z);
        if (z.ziel === z.start) {
          aufraeumen(z);
          return;
        }
        const schluessel = z.zeile.getAttribute('data-zeile') ?? '';
        // The look stays until the host has drawn the new order, so the row does not jump back meanwhile.
        abschluss = z;
        void fragen(rueckruf, 'Verschoben', schluessel, z.ziel).then(() =>
          umwelt.naechstesBild(() => abschliessen(z)),
        );
      };

      const fingerBewegung = (e: TouchEvent) => {
        if (zug || wartend?.bereit) e.preventDefault();
      };

      liste.addEventListener('pointerdown', druck);
      liste.addEventListener('pointermove', bewegung);
      liste.addEventListener('pointerup', ende);
      liste.addEventListener('pointercancel', ende);
      liste.addEventListener('touchmove', fingerBewegung, { passive: false });

      return {
        aus() {
          wartenBeenden();
          const z = zug;
          if (z) {
            zugLoesen(z);
            aufraeumen(z);
          }
          liste.removeEventListener('pointerdown', druck);
          liste.removeEventListener('pointermove', bewegung);
          liste.removeEventListener('pointerup', ende);
          liste.removeEventListener('pointercancel', ende);
          liste.removeEventListener('touchmove', fingerBewegung);
          sperre.aus();
        },
      };
    },
  };
}
