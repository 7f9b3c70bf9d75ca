import type { HostStrom } from '../../src/gemeinsam/hoststrom';
import type { Rueckruf } from '../../src/gemeinsam/rueckruf';

export interface Aufruf {
  methode: string;
  argumente: unknown[];
}

export interface RueckrufAttrappeOptionen {
  /** Answer per method (a function receives the arguments). */
  antworten?: Record<string, unknown | ((...argumente: unknown[]) => unknown)>;
  /** Delay before the answer, in ms (real or fake timers). */
  verzoegerung?: number;
  /** Every invocation fails, as when the host side is gone. */
  weg?: boolean;
}

/**
 * The arguments as the host receives them: its interop passes them as JSON, so NaN, Infinity and
 * undefined arrive as null, a Map, a Set or an Error as {}, a Date as its text, and a member that is
 * undefined or a function not at all. Byte arrays (Uint8Array) travel beside the JSON and arrive as they
 * are, copied.
 */
export function ueberDieGrenze(argumente: unknown[]): unknown[] {
  const bytes: Uint8Array[] = [];
  const text = JSON.stringify(argumente, (_schluessel, wert: unknown) =>
    wert instanceof Uint8Array ? { __bytes: bytes.push(wert.slice()) - 1 } : wert,
  );
  return JSON.parse(text, (_schluessel, wert: unknown) => {
    const marke = (wert as { __bytes?: unknown } | null)?.__bytes;
    return typeof marke === 'number' && Object.keys(wert as object).length === 1 ? bytes[marke] : wert;
  }) as unknown[];
}

/** A callback handle that records every invocation in order, with its arguments as the host gets them. */
export class RueckrufAttrappe implements Rueckruf {
  readonly aufrufe: Aufruf[] = [];
  weg: boolean;
  private readonly antworten: Record<string, unknown>;
  private readonly verzoegerung: number;
  private wartende: Array<{ methode: string; aufloesen: () => void }> = [];

  constructor(optionen: RueckrufAttrappeOptionen = {}) {
    this.antworten = { ...(optionen.antworten ?? {}) };
    this.verzoegerung = optionen.verzoegerung ?? 0;
    this.weg = optionen.weg ?? false;
  }

  /** Sets the answer of one method. */
  antworte(methode: string, antwort: unknown): this {
    this.antworten[methode] = antwort;
    return this;
  }

  async invokeMethodAsync<T = unknown>(methode: string, ...roh: unknown[]): Promise<T> {
    const argumente = ueberDieGrenze(roh);
    this.aufrufe.push({ methode, argumente });
    for (const w of this.wartende.filter((x) => x.methode === methode)) w.aufloesen();
    this.wartende = this.wartende.filter((x) => x.methode !== methode);
    if (this.verzoegerung > 0) await new Promise((r) => setTimeout(r, this.verzoegerung));
    if (this.weg) throw new Error('Das Rückruf-Objekt ist nicht mehr verfügbar.');
    const antwort = this.antworten[methode];
    const wert =
      typeof antwort === 'function' ? (antwort as (...a: unknown[]) => unknown)(...argumente) : antwort;
    return (await wert) as T;
  }

  /** The invocations of one method, their arguments in order. */
  von(methode: string): unknown[][] {
    return this.aufrufe.filter((a) => a.methode === methode).map((a) => a.argumente);
  }

  /** Resolves at the next invocation of `methode` (at once if one was already recorded after `ab`). */
  naechster(methode: string, ab = 0): Promise<void> {
    if (this.aufrufe.slice(ab).some((a) => a.methode === methode)) return Promise.resolve();
    return new Promise((aufloesen) => this.wartende.push({ methode, aufloesen }));
  }
}

/** A host stream reference over fixed bytes; `art` picks which of the two forms it offers. */
export function hostStromAttrappe(
  bytes: Uint8Array,
  art: 'arrayBuffer' | 'stream' = 'arrayBuffer',
  stueck = 65536,
): HostStrom & { gelesen: number } {
  const ref = {
    gelesen: 0,
    arrayBuffer: undefined as HostStrom['arrayBuffer'],
    stream: undefined as HostStrom['stream'],
  };
  if (art === 'arrayBuffer') {
    ref.arrayBuffer = async () => {
      ref.gelesen++;
      return bytes.slice().buffer;
    };
  } else {
    ref.stream = async () => {
      ref.gelesen++;
      let stelle = 0;
      return new ReadableStream<Uint8Array>({
        pull(steuerung) {
          if (stelle >= bytes.length) {
            steuerung.close();
            return;
          }
          steuerung.enqueue(bytes.slice(stelle, stelle + stueck));
          stelle += stueck;
        },
      });
    };
  }
  return ref;
}
