// The recording kit's player in the host's container, with its style sheet from the module's folder.
import Player from 'rrweb-player';
import type { Ereignis } from './ereignis';
import { LEINWAND_REGEL, leinwandMaler } from './leinwand';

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

export interface Wiedergabe {
  behaelter: HTMLElement;
  beenden(): void;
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
      autoPlay: true,
      showController: true,
      skipInactive: true,
      // The kit's own canvas replay needs scripts in the replay frame; pictures are painted instead.
      UNSAFE_replayCanvas: false,
      insertStyleRules: [LEINWAND_REGEL],
      mouseTail: { duration: 500, lineCap: 'round', lineWidth: 3, strokeStyle: ZEIGERSPUR },
    },
  });
  leinwandMaler(spieler).alleMalen();
  let beendet = false;
  return {
    behaelter,
    beenden() {
      if (beendet) return;
      beendet = true;
      try {
        spieler.getReplayer().destroy();
      } finally {
        (spieler as unknown as { $destroy(): void }).$destroy();
      }
    },
  };
}
