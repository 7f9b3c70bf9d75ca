import { geschuetzterSpeicher, type Speicher } from '../gemeinsam/speicher';

/** The parts of an audio output the signals use (an AudioContext, or an OfflineAudioContext in tests). */
export interface Tonausgabe {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
  resume?(): Promise<void>;
}

/** The inputs that wake the audio output: the press, and the release that iOS counts for a finger. */
export type Weckart = 'pointerdown' | 'pointerup' | 'touchend';

/** The document's side of the wake-up listener. */
export interface Druckziel {
  addEventListener(art: Weckart, behandlung: () => void, optionen: AddEventListenerOptions): void;
  removeEventListener(art: Weckart, behandlung: () => void, optionen: EventListenerOptions): void;
}

/** What the signals take from the platform. */
export interface SignalUmwelt {
  speicher: Speicher;
  /** Starts a vibration pattern; null where the platform cannot vibrate. */
  vibrieren: ((muster: number[]) => unknown) | null;
  /** Creates the page's audio output; null where the platform has no audio synthesis. */
  neueAusgabe: (() => Tonausgabe) | null;
  dokument: Druckziel | null;
}

export function signalUmwelt(): SignalUmwelt {
  const g = globalThis as unknown as {
    navigator?: { vibrate?: (muster: number[]) => boolean };
    AudioContext?: new () => Tonausgabe;
    webkitAudioContext?: new () => Tonausgabe;
    document?: Druckziel;
  };
  const nav = g.navigator;
  const Ausgabe = g.AudioContext ?? g.webkitAudioContext;
  return {
    speicher: geschuetzterSpeicher(),
    vibrieren: nav && typeof nav.vibrate === 'function' ? (muster) => nav.vibrate?.(muster) : null,
    neueAusgabe: typeof Ausgabe === 'function' ? () => new Ausgabe() : null,
    dokument: g.document ?? null,
  };
}
