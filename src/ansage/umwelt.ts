import { geschuetzterSpeicher, type Speicher } from '../gemeinsam/speicher';

/** A voice of the platform, as far as the choice of one needs it. */
export interface Stimme {
  readonly name: string;
  readonly lang: string;
  /** Speaks on the device itself, also offline. */
  readonly localService: boolean;
  readonly default: boolean;
}

/** One utterance (a SpeechSynthesisUtterance). */
export interface Aeusserung {
  text: string;
  lang: string;
  voice: Stimme | null;
  onend: ((ereignis: unknown) => void) | null;
  onerror: ((ereignis: unknown) => void) | null;
}

/** The platform's speech synthesis (speechSynthesis). */
export interface Sprachausgabe {
  /** Queues the utterance; it is spoken after those before it. */
  speak(aeusserung: Aeusserung): void;
  /** Drops the queued utterances and stops the one being spoken. */
  cancel(): void;
  /** The voices; may be empty until the platform has loaded them. */
  getVoices(): readonly Stimme[];
  readonly speaking: boolean;
  readonly pending: boolean;
}

/** What the guidance takes from the platform. */
export interface AnsageUmwelt {
  speicher: Speicher;
  /** The speech synthesis and its utterance class; null where the platform cannot speak. */
  sprache: { ausgabe: Sprachausgabe; Aeusserung: new (text: string) => Aeusserung } | null;
  /** A clock in milliseconds that never goes back. */
  jetzt(): number;
  /** Runs `aufgabe` in a task of its own, as soon as the page is free. */
  spaeter(aufgabe: () => void): void;
}

export function ansageUmwelt(): AnsageUmwelt {
  const g = globalThis as unknown as {
    speechSynthesis?: Sprachausgabe;
    SpeechSynthesisUtterance?: new (text: string) => Aeusserung;
    performance?: { now(): number };
    setTimeout: (aufgabe: () => void, ms: number) => unknown;
  };
  let ausgabe: Sprachausgabe | undefined;
  try {
    ausgabe = g.speechSynthesis;
  } catch {
    // A web view that forbids the synthesis in this frame cannot speak.
  }
  const Klasse = g.SpeechSynthesisUtterance;
  const uhr = g.performance;
  return {
    speicher: geschuetzterSpeicher(),
    sprache: ausgabe && typeof Klasse === 'function' ? { ausgabe, Aeusserung: Klasse } : null,
    jetzt: uhr ? () => uhr.now() : () => Date.now(),
    spaeter: (aufgabe) => {
      g.setTimeout(aufgabe, 0);
    },
  };
}
