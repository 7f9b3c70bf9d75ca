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

/** What the wake-up listener reads of an input: a pointer's kind (touch events have none). */
export interface Weckereignis {
  readonly pointerType?: string;
}

/** The document's side of the wake-up listener. */
export interface Druckziel {
  addEventListener(
    art: Weckart,
    behandlung: (e?: Weckereignis) => void,
    optionen: AddEventListenerOptions,
  ): void;
  removeEventListener(
    art: Weckart,
    behandlung: (e?: Weckereignis) => void,
    optionen: EventListenerOptions,
  ): void;
}

/** What the signals take from the platform. */
export interface SignalUmwelt {
  speicher: Speicher;
  /** Starts a vibration pattern; null where the platform cannot vibrate. */
  vibrieren: ((muster: number[]) => unknown) | null;
  /** Creates the page's audio output; null where the platform has no audio synthesis. */
  neueAusgabe: (() => Tonausgabe) | null;
  dokument: Druckziel | null;
  /** Runs `tun` in a task of its own: `bald` right after the current one, `leerlauf` once the page is idle. */
  aufgabe: (tun: () => void, wann: 'bald' | 'leerlauf') => void;
  /** Whether the user has touched the page already (its sticky activation), so that an output made now sounds. */
  beruehrt: () => boolean;
}

/** ms: an output prepared at idle time is made by then even on a page that is never idle. */
const LEERLAUF_SPAETESTENS_MS = 2000;

export function signalUmwelt(): SignalUmwelt {
  const g = globalThis as unknown as {
    navigator?: {
      vibrate?: (muster: number[]) => boolean;
      userActivation?: { hasBeenActive?: boolean };
    };
    setTimeout: (tun: () => void, ms: number) => unknown;
    requestIdleCallback?: (tun: () => void, optionen: { timeout: number }) => unknown;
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
    aufgabe: (tun, wann) => {
      // Safari before 18 has no idle callback; a plain task then stands in.
      if (wann === 'leerlauf' && typeof g.requestIdleCallback === 'function') {
        g.requestIdleCallback(tun, { timeout: LEERLAUF_SPAETESTENS_MS });
      } else {
        g.setTimeout(tun, 0);
      }
    },
    beruehrt: () => nav?.userActivation?.hasBeenActive === true,
  };
}
