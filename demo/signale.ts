// Signals of the demo host at stake-out events ("erreicht", "verlassen", "gespeichert"), as the host
// application plays them: it decides when a signal is due, the signal module plays it.
import { istGebaut, ladeModul } from './module';
import { absteckziel, position, zielErreicht } from './zustand';

export type SignalModul = typeof import('../wwwroot/_content/Pflockwerk.UI/signal/signal.js');

let laden: Promise<SignalModul | null> | null = null;

/** The signal module, loaded once; null while it is not built (after a failed load a later call tries again). */
export function signalModul(): Promise<SignalModul | null> {
  laden ??= istGebaut('signal/signal')
    .then((da) => (da ? ladeModul<SignalModul>('signal/signal') : null))
    .catch((fehler) => {
      console.warn('Das Signalmodul lässt sich nicht laden.', fehler);
      laden = null;
      return null;
    });
  return laden;
}

/** Plays a signal by name; nothing while the signal module is not built. */
export async function signalSpielen(name: string): Promise<void> {
  (await signalModul())?.spielen(name);
}

/** Within this distance of the target (m) the target counts as reached. */
export const ERREICHT_M = 0.03;
/**
 * Beyond this distance (m) a reached target counts as left. The gap to `ERREICHT_M` keeps a pole held
 * still on the point from chiming at every jitter of the position.
 */
export const VERLASSEN_M = 0.05;

/**
 * Only a position at least this accurate (1 sigma, m) can reach the target: the noise of a float or an
 * autonomous fix would carry the pole in and out of reach at every update and chime each time.
 */
export const GENAU_M = 0.05;

/** Watches the position and the stake-out target and signals reaching and leaving it; returns its end. */
export function absteckSignaleStarten(): () => void {
  let erreicht = false;
  let zielSchluessel: string | null = null;
  // The map screen starts this and the end of the screen ends it; signal module loading starts early so
  // that the first "erreicht" is not late.
  void signalModul();

  const pruefen = () => {
    const z = absteckziel.wert;
    const p = position.wert;
    const schluessel = z ? `${z.id}@${z.position[0]},${z.position[1]}` : null;
    if (schluessel !== zielSchluessel) {
      // A new target starts unreached: switching targets is no leaving.
      zielSchluessel = schluessel;
      erreicht = false;
      zielErreicht.setzen(false);
    }
    if (!z || !p) return;
    const abstand = Math.hypot(p.position[0] - z.position[0], p.position[1] - z.position[1]);
    if (!Number.isFinite(abstand)) return;
    if (!erreicht && abstand <= ERREICHT_M && p.sigma <= GENAU_M) {
      erreicht = true;
      zielErreicht.setzen(true);
      void signalSpielen('erreicht');
    } else if (erreicht && abstand > VERLASSEN_M) {
      erreicht = false;
      zielErreicht.setzen(false);
      void signalSpielen('verlassen');
    }
  };

  const enden = [position.abonnieren(pruefen), absteckziel.abonnieren(pruefen, true)];
  return () => {
    for (const e of enden) e();
    zielErreicht.setzen(false);
  };
}
