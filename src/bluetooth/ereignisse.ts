// Bluefy and beacio objects may lack listener registration; there the event-handler property carries
// the one handler.
import type { BtEreignisZiel } from './plattform';

type Behandler = (ereignis: unknown) => void;

export function anmelden(ziel: BtEreignisZiel, ereignis: string, behandler: Behandler): void {
  if (typeof ziel.addEventListener === 'function') ziel.addEventListener(ereignis, behandler);
  else ziel[`on${ereignis}`] = behandler;
}

export function abmelden(ziel: BtEreignisZiel, ereignis: string, behandler: Behandler): void {
  if (typeof ziel.removeEventListener === 'function') ziel.removeEventListener(ereignis, behandler);
  if (ziel[`on${ereignis}`] === behandler) ziel[`on${ereignis}`] = null;
}
