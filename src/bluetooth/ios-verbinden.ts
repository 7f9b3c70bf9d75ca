// Connecting on iPhone and iPad. Bluefy and beacio differ from the full interface in ways that break a
// plain connect: connecting can hang instead of failing, beacio's first connect occasionally fails, and
// the disconnection event does not always arrive. So each attempt has a time limit, there are three with
// growing pauses and a settling wait, and the link is checked by the module itself.
import { anmelden } from './ereignisse';
import { distoAbonnieren } from './ios-benachrichtigung';
import { mitZeitlimit, VerbindenFehler, verbindenFehler, warten } from './ios-fehler';
import { bildschirmWachHalten, iosSeiteBeobachten } from './ios-seite';
import { artUndMeldung, geraetName, type IosZustand } from './ios-zustand';
import type { Verbindung } from './kern';
import type { BtGeraet } from './plattform';
import { schreibenAbbrechen } from './schreiben';
import {
  AUFBAU_ABGEBROCHEN,
  IM_AUFBAU_BEENDET,
  OHNE_GATT,
  VERBINDUNG_VERLOREN,
  ZEITUEBERSCHREITUNG,
} from './texte';
import { GETRENNT_EREIGNIS, merkmaleVergessen, verbindungBeenden } from './verbindung';

export const KONFIG = {
  /** Time limit of one connect attempt: some implementations hang instead of failing. */
  verbindenZeitlimitMs: 15000,
  /** Wait after connecting, before anything asks for services. */
  stabilisierungMs: 200,
  /** Period of the own link check, standing in for the disconnection event. */
  verbindungsPruefungMs: 3000,
  verbindenVersuche: 3,
  /** Pause before the n-th further attempt: n times this. */
  versuchAbstandMs: 600,
  /** Time limit of the DISTO subscription at the end of the setup, so that `verbinden` always settles. */
  distoZeitlimitMs: 10000,
} as const;

function trennenWennVerbunden(g: BtGeraet): void {
  try {
    if (g.gatt?.connected === true) g.gatt.disconnect?.();
  } catch {
    // The link is gone either way.
  }
}

export async function verbindenIos(
  z: IosZustand,
  id: string,
  g: BtGeraet,
  verlust: () => void,
): Promise<void> {
  const { k } = z;
  const { uhr } = k.umwelt;
  iosSeiteBeobachten(z);
  const eintrag: Verbindung = {
    getrennt: () => {},
    pruefung: undefined,
    server: undefined,
    aufgebaut: false,
    verlust,
  };
  const aktuell = () => k.verbindungen.get(id) === eintrag;
  let verloren = false;
  let nachVerlust: () => void = () => {};
  eintrag.getrennt = (grund?: unknown) => {
    if (!eintrag.aufgebaut || !aktuell()) return;
    k.protokoll.notiz(`${geraetName(g)}: getrennt (${typeof grund === 'string' ? grund : 'Ereignis'})`);
    verloren = true;
    verbindungBeenden(k, id, g);
    // Writes waiting on the lost link would wait forever; the next connection writes afresh.
    schreibenAbbrechen(k, id, new Error(VERBINDUNG_VERLOREN));
    verlust();
    nachVerlust();
  };
  k.verbindungen.set(id, eintrag);
  anmelden(g, GETRENNT_EREIGNIS, eintrag.getrennt);
  merkmaleVergessen(k, id);

  /**
   * An abandoned setup leaves the link alone when a newer `verbinden` of the device is under way: the
   * device's one link is the newer setup's now.
   */
  const aufgeben = () => {
    if (!k.verbindungen.has(id)) trennenWennVerbunden(g);
  };

  let letzter: unknown;
  let verspaetet: Promise<unknown> | undefined;
  let server: unknown;
  let geschafft = false;
  for (let versuch = 1; versuch <= KONFIG.verbindenVersuche; versuch++) {
    if (!aktuell()) throw new Error(AUFBAU_ABGEBROCHEN);
    k.protokoll.notiz(`${geraetName(g)}: verbinden (Versuch ${versuch}) …`);
    try {
      const gatt = g.gatt;
      if (!gatt || typeof gatt.connect !== 'function') throw new Error(OHNE_GATT);
      const ergebnis = await mitZeitlimit(
        () => {
          const lauf = gatt.connect();
          verspaetet = lauf;
          return lauf;
        },
        KONFIG.verbindenZeitlimitMs,
        () => new VerbindenFehler(ZEITUEBERSCHREITUNG),
        uhr,
      );
      verspaetet = undefined;
      await warten(uhr, KONFIG.stabilisierungMs);
      const s = ergebnis as { connected?: unknown } | null | undefined;
      k.protokoll.notiz(
        `verbunden – gatt.connected=${g.gatt?.connected === true}, server.connected=${s?.connected === true}, server===gatt: ${ergebnis === g.gatt}`,
      );
      if (g.gatt?.connected === false) throw new VerbindenFehler(IM_AUFBAU_BEENDET);
      server = ergebnis;
      geschafft = true;
      break;
    } catch (fehler) {
      // A connect given up at its time limit may still complete later: a link that no connection
      // of the device then stands for would stay open unseen (beacio keeps it, the DISTO goes quiet).
      if (verspaetet) {
        Promise.resolve(verspaetet).then(
          () => {
            if (!k.verbindungen.has(id)) trennenWennVerbunden(g);
          },
          () => {},
        );
      }
      verspaetet = undefined;
      letzter = fehler;
      k.protokoll.notiz(`Versuch ${versuch} gescheitert: ${artUndMeldung(fehler)}`);
      if (aktuell()) trennenWennVerbunden(g);
      else aufgeben();
      if (versuch < KONFIG.verbindenVersuche) await warten(uhr, KONFIG.versuchAbstandMs * versuch);
    }
  }
  if (!geschafft) {
    if (aktuell()) verbindungBeenden(k, id, g);
    throw new Error(verbindenFehler(letzter));
  }
  if (!aktuell()) {
    aufgeben();
    throw new Error(AUFBAU_ABGEBROCHEN);
  }
  eintrag.server = server;
  eintrag.aufgebaut = true;
  eintrag.pruefung = uhr.setInterval(() => {
    if (g.gatt?.connected === false) eintrag.getrennt('Prüfung: gatt.connected=false');
  }, KONFIG.verbindungsPruefungMs);
  bildschirmWachHalten(z);
  if (!/^disto/i.test(g.name ?? '')) return;
  // A subscription that never settles must not leave `verbinden` pending: it gives up at its time limit
  // (the host's driver then subscribes itself), and a loss meanwhile ends it at once.
  const fertig = await Promise.race([
    mitZeitlimit(
      () => distoAbonnieren(z, id, g).then(() => true),
      KONFIG.distoZeitlimitMs,
      () => new Error('Zeitlimit'),
      uhr,
    ).catch(() => false),
    new Promise<boolean>((f) => {
      nachVerlust = () => f(true);
    }),
  ]);
  if (verloren) throw new Error(VERBINDUNG_VERLOREN);
  if (!fertig) k.protokoll.notiz(`DISTO: Abonnieren nach ${KONFIG.distoZeitlimitMs} ms aufgegeben`);
}
