// Pulses are page elements over the map (the animation is the style sheet's), kept centred on their
// position by overlays. They exist once per device and are moved, never made anew, on each update.
import type OlMap from 'ol/Map';
import Overlay from 'ol/Overlay';
import type { Koordinate } from './teile';

export function pulsElement(fremd: boolean): HTMLElement {
  const e = document.createElement('div');
  e.className = fremd ? 'pfw-puls pfw-puls-fremd' : 'pfw-puls';
  return e;
}

export function pulsOverlay(element: HTMLElement): Overlay {
  // Not in the overlay container that stops events: taps go through to the map.
  return new Overlay({ element, positioning: 'center-center', stopEvent: false });
}

/** The own position's pulse: hidden while there is no position. */
export interface EigenerPuls {
  element: HTMLElement;
  setzen(position: Koordinate | null, farbe: string): void;
  entfernen(): void;
}

export function eigenerPuls(karte: OlMap): EigenerPuls {
  const element = pulsElement(false);
  const overlay = pulsOverlay(element);
  karte.addOverlay(overlay);
  // Set again with every position, an unchanged colour would still make the page work out the
  // pulse's style anew.
  let gesetzt: string | null = null;
  return {
    element,
    setzen(position, farbe) {
      if (position && farbe !== gesetzt) {
        element.style.setProperty('--puls-farbe', farbe);
        gesetzt = farbe;
      }
      overlay.setPosition(position ?? undefined);
    },
    entfernen() {
      karte.removeOverlay(overlay);
    },
  };
}

/** The other devices' pulses, one per pulse key. */
export interface FremdePulse {
  /** Moves the pulse of every key to its position, makes missing ones, removes those not given. */
  setzen(orte: Map<string, Koordinate>): void;
  readonly anzahl: number;
  entfernen(): void;
}

export function fremdePulse(karte: OlMap): FremdePulse {
  const tabelle = new Map<string, Overlay>();
  return {
    setzen(orte) {
      for (const [schluessel, ort] of orte) {
        let overlay = tabelle.get(schluessel);
        if (!overlay) {
          const element = pulsElement(true);
          element.dataset.kuerzel = schluessel;
          overlay = pulsOverlay(element);
          karte.addOverlay(overlay);
          tabelle.set(schluessel, overlay);
        }
        overlay.setPosition(ort);
      }
      for (const [schluessel, overlay] of tabelle) {
        if (orte.has(schluessel)) continue;
        karte.removeOverlay(overlay);
        tabelle.delete(schluessel);
      }
    },
    get anzahl() {
      return tabelle.size;
    },
    entfernen() {
      for (const overlay of tabelle.values()) karte.removeOverlay(overlay);
      tabelle.clear();
    },
  };
}
