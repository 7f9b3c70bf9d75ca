/** The result event of a recognition: results, each with its alternatives. */
export interface ErkennungsErgebnis {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

/** The platform's speech recognition, as far as one sentence needs it. */
export interface Erkennung {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: ErkennungsErgebnis) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

export type ErkennungKlasse = new () => Erkennung;

/** What speech input takes from the platform: its recognition class (prefixed on some), or none. */
export interface SpracheUmwelt {
  Erkennung: ErkennungKlasse | null;
}

export function spracheUmwelt(): SpracheUmwelt {
  const g = globalThis as unknown as {
    SpeechRecognition?: ErkennungKlasse;
    webkitSpeechRecognition?: ErkennungKlasse;
  };
  const Klasse = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  return { Erkennung: typeof Klasse === 'function' ? Klasse : null };
}
