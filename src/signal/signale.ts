// Tones and vibration at the host's request, behind the device's switch.
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { ausgabehalter, toeneSpielen } from './ausgabe';
import { schalterErstellen } from './schalter';
import { istSignal, SIGNALE } from './tabelle';
import { type SignalUmwelt, signalUmwelt, type Weckart, type Weckereignis } from './umwelt';

const DRUCK_OPTIONEN = { capture: true, passive: true } as const;

export interface Signale {
  an(): boolean;
  setzen(ein: unknown): void;
  beobachten(r: Rueckruf): void;
  vergessen(r: Rueckruf): void;
  spielen(art: unknown): void;
  /**
   * Installs the listeners that wake the audio output at every pointer press and release (the platform
   * lets a page sound only after a touch); returns their end. Chromium lets a press resume the output;
   * iOS only the activating input, which for a finger is the release, not the press. Both wake it,
   * whichever the platform honours.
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
      const geplant = new Set<'bald' | 'leerlauf'>();
      let aus = false;
      // Making the output waits on the platform's audio service (tens of ms, on a loaded phone more),
      // which would hold a press or the first signal; it is made ahead, in a task of its own.
      const bereiten = (wann: 'bald' | 'leerlauf') => {
        if (geplant.has(wann) || ausgabe.da()) return;
        geplant.add(wann);
        umwelt.aufgabe(() => {
          geplant.delete(wann);
          if (!aus && !ausgabe.da()) ausgabe.holen();
        }, wann);
      };
      // A press resumes a suspended output at once; the first press has it made right after (sooner
      // than a page busy drawing would let an idle-time task run).
      const druecken = () => {
        if (ausgabe.da()) ausgabe.holen();
        else bereiten('bald');
      };
      // The release is what iOS counts for a finger: only inside it may an output be made or resumed.
      // A mouse's press is the user's already, so the output its press has planned sounds as well.
      const loslassen = (e?: Weckereignis) => {
        if (!ausgabe.da() && geplant.has('bald') && e?.pointerType === 'mouse') return;
        ausgabe.holen();
      };
      const behandlungen: ReadonlyArray<[Weckart, (e?: Weckereignis) => void]> = [
        ['pointerdown', druecken],
        ['pointerup', loslassen],
        ['touchend', loslassen],
      ];
      for (const [art, b] of behandlungen) d.addEventListener(art, b, DRUCK_OPTIONEN);
      // Loaded after the user's first touch (as a screen loads it with its first use), the output may
      // sound at once: it is made while the page is idle, before any signal needs it.
      if (umwelt.beruehrt()) bereiten('leerlauf');
      return () => {
        aus = true;
        for (const [art, b] of behandlungen) d.removeEventListener(art, b, { capture: true });
      };
    },
  };
}
