// A clock for gesture tests: timers run only when the test moves the clock on, so that 479 and 480 ms
// are told apart exactly while the pointer input itself stays real.
export class UhrAttrappe {
  private jetzt = 0;
  private naechste = 1;
  private aufgaben: Array<{ zeit: number; kennung: number; aufgabe: () => void }> = [];

  readonly setTimeout = (aufgabe: () => void, ms: number): unknown => {
    const kennung = this.naechste++;
    this.aufgaben.push({ zeit: this.jetzt + Math.max(0, ms), kennung, aufgabe });
    return kennung;
  };

  readonly clearTimeout = (kennung: unknown): void => {
    this.aufgaben = this.aufgaben.filter((a) => a.kennung !== kennung);
  };

  /** Moves the clock on by `ms`, running every timer that falls due, in order. */
  vorstellen(ms: number): void {
    const ziel = this.jetzt + ms;
    for (;;) {
      this.aufgaben.sort((a, b) => a.zeit - b.zeit || a.kennung - b.kennung);
      const erste = this.aufgaben[0];
      if (!erste || erste.zeit > ziel) break;
      this.aufgaben.shift();
      this.jetzt = erste.zeit;
      erste.aufgabe();
    }
    this.jetzt = ziel;
  }

  get wartend(): number {
    return this.aufgaben.length;
  }
}
