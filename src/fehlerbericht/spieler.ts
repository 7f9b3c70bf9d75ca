// The recording kit's player in the host's container, with its style sheet from the module's folder.
import Player from 'rrweb-player';
import { abspieltaktBegrenzen } from './abspieltakt';
import type { Ereignis } from './ereignis';
import { LEINWAND_REGEL, leinwandMaler } from './leinwand';
import { rahmenSchuetzen } from './rahmenschutz';
import { spielerBenennen } from './spielerzugang';
import { ueberspringenEinsetzen } from './ueberspringen';
import { type Spurstil, zeigerspurEinsetzen } from './zeigerspur';

/** The app's orange for the pointer trail. */
export const ZEIGERSPUR = '#FB9B14';

const BLATT = 'wiedergabe.css';
let blattGeladen: Promise<void> | null = null;

/** Loads the player's style sheet once per page; a sheet that cannot be loaded leaves the player plain. */
export function blattLaden(): Promise<void> {
  if (blattGeladen) return blattGeladen;
  const adresse = new URL(BLATT, import.meta.url).href;
  blattGeladen = new Promise<void>((fertig) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = adresse;
    link.addEventListener('load', () => fertig(), { once: true });
    link.addEventListener(
      'error',
      () => {
        console.warn(`Das Stilblatt der Wiedergabe fehlt: ${adresse}`);
        fertig();
      },
      { once: true },
    );
    document.head.append(link);
  });
  return blattGeladen;
}

const SPUR: Spurstil = { duration: 500, lineCap: 'round', lineWidth: 3, strokeStyle: ZEIGERSPUR };

/** The UI library's folder, whose files (fonts, pictures) recorded pages of the app may show. */
const BIBLIOTHEK = new URL('../', import.meta.url).href;

export interface Wiedergabe {
  behaelter: HTMLElement;
  /** Settles once the player has built its first complete picture; fails when it could not. */
  aufgebaut: Promise<void>;
  beenden(): void;
}

/** What this needs of the replayer's own rebuilding of a complete picture. */
interface Aufbauzugang {
  rebuildFullSnapshot?: (...argumente: unknown[]) => unknown;
  pause?: () => void;
}

/**
 * Watches the player's rebuilding of complete pictures, which runs in its timers. The first one
 * settles `aufgebaut`; a later one that fails stops the replay with a warning instead of an uncaught
 * error over a half-built page.
 */
function aufbauBewachen(replayer: object) {
  const r = replayer as Aufbauzugang;
  let fertig: () => void = () => {};
  let gescheitert: (fehler: unknown) => void = () => {};
  const aufgebaut = new Promise<void>((ja, nein) => {
    fertig = ja;
    gescheitert = nein;
  });
  const original = r.rebuildFullSnapshot;
  if (typeof original !== 'function') {
    fertig();
    return { aufgebaut, aufgeben: fertig };
  }
  let erster = true;
  r.rebuildFullSnapshot = function (this: unknown, ...argumente: unknown[]) {
    try {
      const wert = original.apply(this, argumente);
      erster = false;
      fertig();
      return wert;
    } catch (fehler) {
      if (erster) {
        erster = false;
        gescheitert(fehler);
        return undefined;
      }
      console.warn(
        'Ein Seitenbild der Aufzeichnung lässt sich nicht aufbauen; die Wiedergabe hält an.',
        fehler,
      );
      r.pause?.();
      return undefined;
    }
  };
  return { aufgebaut, aufgeben: fertig };
}

export function spielerErstellen(
  behaelter: HTMLElement,
  ereignisse: Ereignis[],
  groesse: { breite: number; hoehe: number },
): Wiedergabe {
  const spieler = new Player({
    target: behaelter,
    props: {
      events: ereignisse as unknown as ConstructorParameters<typeof Player>[0]['props']['events'],
      width: groesse.breite,
      height: groesse.hoehe,
      // Started below, once the frame is shut off.
      autoPlay: false,
      showController: true,
      skipInactive: true,
      // The kit's own canvas replay needs scripts in the replay frame; pictures are painted instead.
      UNSAFE_replayCanvas: false,
      insertStyleRules: [LEINWAND_REGEL],
      mouseTail: SPUR,
    },
  });
  const replayer = spieler.getReplayer();
  const beseitigen = () => {
    try {
      replayer.destroy();
    } finally {
      (spieler as unknown as { $destroy(): void }).$destroy();
    }
  };
  let aufbau: ReturnType<typeof aufbauBewachen>;
  try {
    rahmenSchuetzen(replayer.iframe, BIBLIOTHEK);
    zeigerspurEinsetzen(replayer, SPUR);
    ueberspringenEinsetzen(replayer);
    abspieltaktBegrenzen(replayer);
    aufbau = aufbauBewachen(replayer);
    leinwandMaler(spieler).alleMalen();
    spieler.play();
  } catch (fehler) {
    // Nothing of the file plays in a frame that could not be shut off.
    beseitigen();
    throw fehler;
  }
  const benennenEnde = spielerBenennen(behaelter, spieler);
  let beendet = false;
  return {
    behaelter,
    aufgebaut: aufbau.aufgebaut,
    beenden() {
      if (beendet) return;
      beendet = true;
      benennenEnde();
      // A replay that made way for another is not a failed one.
      aufbau.aufgeben();
      beseitigen();
    },
  };
}
