// Tones and vibration at the host's request, behind the device's switch.
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { ausgabehalter, toeneSpielen } from './ausgabe';
import { schalterErstellen } from './schalter';
import { istSignal, SIGNALE } from './tabelle';
import { type SignalUmwelt, signalUmwelt, type Weckart } from './umwelt';

const DRUCK_OPTIONEN = { capture: true, passive: true } as const;
/**
 * Chromium lets a press resume the output; iOS only the activating input, which for a finger is the
 * release, not the press. Both wake it, whichever the platform honours.
 */
const WECKARTEN: readonly Weckart[] = ['pointerdown', 'pointerup', 'touchend'];

export interface Signale {
  an(): boolean;
  setzen(ein: unknown): void;
  beobachten(r: Rueckruf): void;
  vergessen(r: Rueckruf): void;
  spielen(art: unknown): void;
  /**
   * Installs the listeners that wake the audio output at every pointer press and release (the platform
   * lets a page sound only after a touch); returns their end.
   */
  weckerAnbringen(): () => void;
}

export function signaleErstellen(umwelt: SignalUmwelt = signalUmwelt()): Signale {
  const schalter = schalterErstellen(umwelt.speicher);
  const ausgabe = ausgabehalter(umwelt.neueAusgabe);

  function spielen(art: unknown): void {
    if (!istSignal(art) || !schalter.an()) return;
    const signal = SIGNALE[art];
    if (signal.vibration && umwelt.vibrieren) {
      try {
        umwelt.vibrieren([...signal.vibration]);
      } catch {
        // A refused vibration leaves the tones.
      }
    }
    const a = ausgabe.holen();
    if (!a) return;
    try {
      toeneSpielen(a, signal.toene);
    } catch {
      // An output that has gone bad stays silent; the signal is feedback, never a failure.
    }
  }

  return {
    an: () => schalter.an(),
    setzen(ein) {
      const an = Boolean(ein);
      schalter.umlegen(an);
      if (an) spielen('erreicht');
    },
    beobachten: (r) => schalter.beobachten(r),
    vergessen: (r) => schalter.vergessen(r),
    spielen,
    weckerAnbringen() {
      const d = umwelt.dokument;
      if (!d) return () => {};
      const wecken = () => {
        ausgabe.holen();
      };
      for (const art of WECKARTEN) d.addEventListener(art, wecken, DRUCK_OPTIONEN);
      return () => {
        for (const art of WECKARTEN) d.removeEventListener(art, wecken, { capture: true });
      };
    },
  };
}
