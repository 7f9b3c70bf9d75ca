// A clock for gesture tests: timers run only when the test moves the clock on, so that 479 and 480 ms
// are told apart exactly while the pointer input itself stays real. Repeating timers and a clock for
// promise chains (each timer's follow-up runs before the next timer falls due) serve connection tests.

/** Lets every promise chain that is ready run to its next wait (in Node without a timer's delay). */
const leeren = () =>
  new Promise<void>((r) =>
    typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate(r) : globalThis.setTimeout(r, 0),
  );

export class UhrAttrappe {
  private jetzt = 0;
  private naechste = 1;
  private aufgaben: Array<{ zeit: number; kennung: number; aufgabe: () => void; periode?: number }> = [];

  readonly setTimeout = (aufgabe: () => void, ms: number): unknown => {
    const kennung = this.naechste++;
    this.aufgaben.push({ zeit: this.jetzt + Math.max(0, ms), kennung, aufgabe });
    return kennung;
  };

  readonly clearTimeout = (kennung: unknown): void => {
    this.aufgaben = this.aufgaben.filter((a) => a.kennung !== kennung);
  };

  readonly setInterval = (aufgabe: () => void, ms: number): unknown => {
    const kennung = this.naechste++;
    const periode = Math.max(1, ms);
    this.aufgaben.push({ zeit: this.jetzt + periode, kennung, aufgabe, periode });
    return kennung;
  };

  readonly clearInterval = (kennung: unknown): void => {
    this.clearTimeout(kennung);
  };

  /** The clock's time in milliseconds, from 0. */
  readonly zeit = (): number => this.jetzt;

  private faellig(bis: number) {
    this.aufgaben.sort((a, b) => a.zeit - b.zeit || a.kennung - b.kennung);
    const erste = this.aufgaben[0];
    if (!erste || erste.zeit > bis) return undefined;
    this.aufgaben.shift();
    this.jetzt = erste.zeit;
    if (erste.periode !== undefined) this.aufgaben.push({ ...erste, zeit: erste.zeit + erste.periode });
    return erste;
  }

  /** Moves the clock on by `ms`, running every timer that falls due, in order. */
  vorstellen(ms: number): void {
    const ziel = this.jetzt + ms;
    for (;;) {
      const erste = this.faellig(ziel);
      if (!erste) break;
      erste.aufgabe();
    }
    this.jetzt = ziel;
  }

  /**
   * Lets `ms` pass as `vorstellen` does, but lets the promise chains run before each timer and at the
   * end, so that a wait that a timer's follow-up starts counts from the right moment.
   */
  async verstreichen(ms: number): Promise<void> {
    const ziel = this.jetzt + ms;
    for (;;) {
      await leeren();
      const erste = this.faellig(ziel);
      if (!erste) break;
      erste.aufgabe();
    }
    this.jetzt = ziel;
    await leeren();
  }

  get wartend(): number {
    return this.aufgaben.length;
  }
}
