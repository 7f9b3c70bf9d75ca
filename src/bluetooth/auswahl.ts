// Device choice. There is no free scan: a device becomes known only through the platform's chooser,
// which opens only in a secure context and only in direct response to a tap.
import type { Kern, Laufend } from './kern';
import {
  artVon,
  type BtAuswahlOptionen,
  type BtGeraet,
  type BtKriterium,
  bluetoothAus,
  hatAuswahl,
  istIos,
  istIosWebApp,
  meldungVon,
} from './plattform';
import {
  BLUETOOTH_AUS,
  BROWSER_OHNE,
  FILTER_UNBEKANNT,
  IOS_KEIN_BLUETOOTH,
  IOS_OHNE,
  IOS_WEBAPP,
  KEIN_BLUETOOTH,
  NUR_SICHER,
  UNBEKANNT,
} from './texte';

export interface Filter {
  /** Devices that advertise one of these services. */
  dienste?: string[] | null;
  /** Devices whose name begins with one of these. */
  namen?: string[] | null;
  /** Bluetooth company identifiers in the manufacturer data (0x0DE9 for the GLRM antenna, say). */
  hersteller?: number[] | null;
}

export type Auswahl =
  { id: string; name: string } | { abgebrochen: true } | { klickNoetig: true } | { fehler: string };

/** Two open choosers at once make Bluefy hang; a second call within this time shares the first one. */
export const AUSWAHL_SPERRE_MS = 60000;
/** How long the chooser a tap opened waits for the host's follow-up call. */
export const KLICK_GUELTIG_MS = 15000;

type Knopf = EventTarget & {
  __pfwAuswahl?: { dienste: unknown; filter: unknown };
  __pfwAngemeldet?: boolean;
};

function liste<T>(wert: unknown, art: 'string' | 'number'): T[] {
  return Array.isArray(wert) ? (wert.filter((x) => typeof x === art) as T[]) : [];
}

/** One criterion per entry: services, then name prefixes, then (unless left out) manufacturers. */
export function filterListe(filter: Filter | null | undefined, ohneHersteller = false): BtKriterium[] {
  if (!filter || typeof filter !== 'object') return [];
  const kriterien: BtKriterium[] = [];
  for (const u of liste<string>(filter.dienste, 'string')) kriterien.push({ services: [u] });
  for (const p of liste<string>(filter.namen, 'string')) kriterien.push({ namePrefix: p });
  if (!ohneHersteller) {
    for (const h of liste<number>(filter.hersteller, 'number')) {
      kriterien.push({ manufacturerData: [{ companyIdentifier: h }] });
    }
  }
  return kriterien;
}

/** Why Bluetooth cannot be offered on this platform, or undefined when it can. */
export function ohneAuswahlGrund(k: Kern): string | undefined {
  if (!k.umwelt.sicher) return NUR_SICHER;
  if (!hatAuswahl(k.umwelt)) {
    if (istIosWebApp(k.umwelt)) return IOS_WEBAPP;
    return istIos(k.umwelt) ? IOS_OHNE : BROWSER_OHNE;
  }
  return undefined;
}

export async function bereit(k: Kern): Promise<string | undefined> {
  const grund = ohneAuswahlGrund(k);
  if (grund) return grund;
  const bt = k.umwelt.bluetooth;
  if (typeof bt?.getAvailability === 'function') {
    try {
      if ((await bt.getAvailability()) === false)
        return istIos(k.umwelt) ? IOS_KEIN_BLUETOOTH : KEIN_BLUETOOTH;
    } catch {
      // The chooser will show the problem.
    }
  }
  return undefined;
}

function einmalWaehlen(k: Kern, dienste: unknown, filter: Filter | null | undefined): Promise<Auswahl> {
  k.erlaubteDienste = [...new Set(liste<string>(dienste, 'string'))];
  const bt = k.umwelt.bluetooth;
  const grund = ohneAuswahlGrund(k);
  if (grund || !bt?.requestDevice) return Promise.resolve({ fehler: grund ?? BROWSER_OHNE });
  const anfrage = bt.requestDevice.bind(bt);
  const versuche = [filterListe(filter)];
  if (filterListe({ hersteller: filter?.hersteller }).length > 0) versuche.push(filterListe(filter, true));
  const optionalServices = [...k.erlaubteDienste];

  const ios = istIos(k.umwelt);
  let letzterTypfehler: unknown;
  const versuchen = async (n: number): Promise<Auswahl> => {
    const kriterien = versuche[n];
    if (!kriterien) {
      return { fehler: meldungVon(letzterTypfehler) || FILTER_UNBEKANNT };
    }
    const optionen: BtAuswahlOptionen =
      kriterien.length > 0
        ? { filters: kriterien, optionalServices }
        : { acceptAllDevices: true, optionalServices };
    let geraet: BtGeraet;
    try {
      // Called without a prior await: WebKit-based browsers open the chooser only inside the tap.
      geraet = await anfrage(optionen);
    } catch (fehler) {
      const meldung = meldungVon(fehler);
      const art = artVon(fehler);
      if (ios && bluetoothAus(fehler)) return { fehler: BLUETOOTH_AUS };
      // beacio reports a cancelled chooser this way, not as a not-found failure.
      if (ios && /cancel/i.test(meldung)) return { abgebrochen: true };
      if (art === 'NotFoundError') return { abgebrochen: true };
      if (art === 'SecurityError') return { klickNoetig: true };
      if (art === 'TypeError' || fehler instanceof TypeError) {
        letzterTypfehler = fehler;
        return versuchen(n + 1);
      }
      return { fehler: meldung || String(fehler) };
    }
    k.geraete.set(geraet.id, geraet);
    k.protokoll.notiz(`gewählt: ${geraet.name || '?'} – ${k.umwelt.geraet.userAgent}`);
    return { id: geraet.id, name: geraet.name ?? '' };
  };
  return versuchen(0).catch((fehler: unknown) => ({ fehler: meldungVon(fehler) || String(fehler) }));
}

/** Opens the chooser, or hands back the result of the one still open since less than 60 s. */
export function auswaehlen(k: Kern, dienste: unknown, filter: Filter | null | undefined): Promise<Auswahl> {
  const jetzt = k.umwelt.jetzt();
  const offen = k.laufend;
  if (offen && jetzt - offen.beginn < AUSWAHL_SPERRE_MS) return offen.ergebnis;
  const ergebnis = einmalWaehlen(k, dienste, filter);
  const eintrag: Laufend<Auswahl> = { beginn: jetzt, ergebnis };
  k.laufend = eintrag;
  // A chooser overtaken after 60 s must not clear the newer one's record.
  void ergebnis.then(() => {
    if (k.laufend === eintrag) k.laufend = undefined;
  });
  return ergebnis;
}

/**
 * Bluefy opens the chooser only directly inside the tap, and the host's handling of the tap reaches us a
 * moment later; so the button opens it right in the tap and the host fetches the result afterwards.
 */
export function knopf(k: Kern, element: unknown, dienste: unknown, filter: Filter | null | undefined): void {
  if (!element || typeof (element as EventTarget).addEventListener !== 'function') return;
  const e = element as Knopf;
  e.__pfwAuswahl = { dienste, filter };
  if (e.__pfwAngemeldet) return;
  e.__pfwAngemeldet = true;
  e.addEventListener('click', () => {
    if (!hatAuswahl(k.umwelt)) return;
    const p = e.__pfwAuswahl;
    const beginn = k.umwelt.jetzt();
    k.vorgemerkt = { beginn, ergebnis: auswaehlen(k, p?.dienste, p?.filter as Filter | undefined) };
  });
}

export function auswaehlenNachKlick(
  k: Kern,
  dienste: unknown,
  filter: Filter | null | undefined,
): Promise<Auswahl> {
  const v = k.vorgemerkt;
  k.vorgemerkt = undefined;
  if (v && k.umwelt.jetzt() - v.beginn < KLICK_GUELTIG_MS) return v.ergebnis;
  return auswaehlen(k, dienste, filter);
}

/** The device for an id; after a reload the platform's list of permitted devices may bring it back. */
export async function geraet(k: Kern, id: unknown): Promise<BtGeraet> {
  const schluessel = String(id);
  const bekannt = k.geraete.get(schluessel);
  if (bekannt) return bekannt;
  const bt = k.umwelt.bluetooth;
  if (typeof bt?.getDevices === 'function') {
    try {
      const erlaubt = await bt.getDevices();
      const gefunden = Array.isArray(erlaubt) ? erlaubt.find((g) => g?.id === schluessel) : undefined;
      if (gefunden) {
        k.geraete.set(schluessel, gefunden);
        return gefunden;
      }
    } catch {
      // A failing list is as good as an empty one.
    }
  }
  throw new Error(UNBEKANNT);
}

export async function bekannt(k: Kern, id: unknown): Promise<boolean> {
  try {
    await geraet(k, id);
    return true;
  } catch {
    return false;
  }
}
