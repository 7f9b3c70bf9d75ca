// The fixed signals: their tones, one after the other, and their vibration patterns.

export type SignalName =
  'erreicht' | 'verlassen' | 'start' | 'tick' | 'fertig' | 'fehler' | 'gespeichert' | 'verworfen';

export interface Ton {
  /** Hz */
  frequenz: number;
  /** ms */
  dauer: number;
}

export interface Signalart {
  toene: readonly Ton[];
  /** Vibration and pause alternating, beginning with vibration, in ms; null: the signal does not vibrate. */
  vibration: readonly number[] | null;
}

const t = (frequenz: number, dauer: number): Ton => ({ frequenz, dauer });

export const SIGNALE: Readonly<Record<SignalName, Signalart>> = {
  erreicht: { toene: [t(1320, 90), t(1760, 140)], vibration: [60, 40, 60] },
  verlassen: { toene: [t(523, 120)], vibration: [40] },
  start: { toene: [t(880, 80)], vibration: [30] },
  // A countdown second must not buzz in the hand once a second.
  tick: { toene: [t(660, 45)], vibration: null },
  fertig: { toene: [t(880, 90), t(1175, 90), t(1568, 180)], vibration: [150] },
  fehler: { toene: [t(330, 180), t(262, 260)], vibration: [100, 60, 100] },
  gespeichert: { toene: [t(1047, 70), t(1568, 160)], vibration: [80] },
  verworfen: { toene: [t(784, 90), t(523, 90), t(392, 160)], vibration: [30, 30, 30] },
};

// The table's own names only: "constructor" or "toString" are none. A set rather than Object.hasOwn,
// which Safari before 15.4 lacks.
const NAMEN: ReadonlySet<string> = new Set(Object.keys(SIGNALE));

/** Whether `name` is one of the signals. */
export function istSignal(name: unknown): name is SignalName {
  return typeof name === 'string' && NAMEN.has(name);
}

/** Exponential ramps cannot reach zero; starting and ending at this floor keeps the tones free of clicks. */
export const LEISE = 0.0001;
export const LAUT = 0.35;
/** s: the attack inside each tone, the lead before the first tone, the gap, the oscillator's run-out. */
export const ANSTIEG = 0.01;
export const VORLAUF = 0.01;
export const PAUSE = 0.04;
export const AUSLAUF = 0.02;

/** One tone on the audio clock, in seconds. */
export interface GeplanterTon {
  frequenz: number;
  beginn: number;
  /** End of the attack: full loudness. */
  spitze: number;
  /** Back at the floor. */
  ende: number;
  /** The oscillator stops. */
  stopp: number;
}

/** Where the tones of a signal sit on the audio clock when it is requested at `jetzt`. */
export function zeitplan(toene: readonly Ton[], jetzt: number): GeplanterTon[] {
  const plan: GeplanterTon[] = [];
  let beginn = jetzt + VORLAUF;
  for (const ton of toene) {
    const ende = beginn + ton.dauer / 1000;
    plan.push({ frequenz: ton.frequenz, beginn, spitze: beginn + ANSTIEG, ende, stopp: ende + AUSLAUF });
    beginn = ende + PAUSE;
  }
  return plan;
}
