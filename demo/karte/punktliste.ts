// The host's own list of the project's points, as the parts of the map screen look them up by id (the
// map reports only ids) and add measured points to it.
import type { DemoKarte } from './kontext';

type Koordinate = [number, number];

export interface DemoPunkt {
  id: string;
  position: Koordinate;
  pnr: string;
  fuellfarbe?: string;
  symbol?: string;
}

export interface Punktliste {
  suchen(id: unknown): DemoPunkt | undefined;
  hinzufuegen(p: DemoPunkt): void;
  /** The next free plain point number. */
  naechsteNummer(): string;
}

const listen = new WeakMap<object, Punktliste>();

/** One list per map screen, made from the project record on first use. */
export function punktliste(k: DemoKarte): Punktliste {
  let liste = listen.get(k.projekt);
  if (liste) return liste;
  const punkte = new Map<string, DemoPunkt>();
  for (const p of (k.projekt.punkte as DemoPunkt[] | undefined) ?? []) {
    if (p && p.id !== undefined && p.id !== null) punkte.set(String(p.id), p);
  }
  liste = {
    suchen: (id) => punkte.get(String(id)),
    hinzufuegen(p) {
      punkte.set(p.id, p);
    },
    naechsteNummer() {
      let hoechste = 0;
      for (const p of punkte.values()) {
        if (/^\d+$/.test(p.pnr ?? '')) hoechste = Math.max(hoechste, Number(p.pnr));
      }
      return String(hoechste + 1);
    },
  };
  listen.set(k.projekt, liste);
  return liste;
}

/** Length of a path and, closed, its area (shoelace), as the host computes them. */
export function streckeUndFlaeche(p: Koordinate[]): { laenge: number; flaeche: number } {
  let laenge = 0;
  let doppelt = 0;
  for (let i = 0; i < p.length; i++) {
    const a = p[i] as Koordinate;
    const b = p[(i + 1) % p.length] as Koordinate;
    if (i + 1 < p.length) laenge += Math.hypot(b[0] - a[0], b[1] - a[1]);
    doppelt += a[0] * b[1] - b[0] * a[1];
  }
  return { laenge, flaeche: p.length >= 3 ? Math.abs(doppelt) / 2 : 0 };
}
