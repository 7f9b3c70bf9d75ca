// The page's one audio output and the tones scheduled on it.
import { LAUT, LEISE, type Ton, zeitplan } from './tabelle';
import type { Tonausgabe } from './umwelt';

export interface Ausgabehalter {
  /**
   * The audio output, created on first need and resumed when the platform has suspended it; null where
   * the platform has no audio synthesis.
   */
  holen(): Tonausgabe | null;
  /** Whether the output has been made. */
  da(): boolean;
}

export function ausgabehalter(neueAusgabe: (() => Tonausgabe) | null): Ausgabehalter {
  // Never closed: it lives as long as the page, and a new one would need a new touch to sound.
  let ausgabe: Tonausgabe | null = null;
  return {
    da: () => ausgabe !== null,
    holen() {
      if (!ausgabe) {
        if (!neueAusgabe) return null;
        try {
          ausgabe = neueAusgabe();
        } catch {
          // The platform may refuse another output; the next press or signal tries again.
          return null;
        }
      }
      // WebKit's "interrupted" (a call, another app's sound) is a suspension by another name.
      if (ausgabe.state === 'suspended' || ausgabe.state === 'interrupted') {
        try {
          ausgabe.resume?.().catch(() => {});
        } catch {
          // A refused resume waits for the next press or signal.
        }
      }
      return ausgabe;
    },
  };
}

/**
 * Schedules the tones on the audio clock, from its current time on, and returns at once. Each tone is a
 * sine into its own gain stage; the nodes let go of the output when the tone has run out.
 */
export function toeneSpielen(ausgabe: Tonausgabe, toene: readonly Ton[]): void {
  for (const ton of zeitplan(toene, ausgabe.currentTime)) {
    const oszillator = ausgabe.createOscillator();
    const stufe = ausgabe.createGain();
    oszillator.type = 'sine';
    oszillator.frequency.value = ton.frequenz;
    stufe.gain.setValueAtTime(LEISE, ton.beginn);
    stufe.gain.exponentialRampToValueAtTime(LAUT, ton.spitze);
    stufe.gain.exponentialRampToValueAtTime(LEISE, ton.ende);
    oszillator.connect(stufe);
    stufe.connect(ausgabe.destination);
    oszillator.onended = () => {
      oszillator.disconnect();
      stufe.disconnect();
    };
    oszillator.start(ton.beginn);
    oszillator.stop(ton.stopp);
  }
}
