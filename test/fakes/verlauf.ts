// A session history as the platform keeps it: entries with their states, a current index, pushes that
// drop the forward entries, and moves that land later as a history-move event. Moves are queued and
// carried out by `abarbeiten`, each relative to where the history stands when its turn comes.
import type { ZurueckUmwelt } from '../../src/zurueck/stapel';

export class VerlaufAttrappe {
  eintraege: unknown[];
  index: number;
  private readonly hoerer = new Set<(e: PopStateEvent) => void>();
  private warteschlange: number[] = [];
  /** Every push and move as it was asked for, for checks of what the module did. */
  readonly protokoll: string[] = [];

  constructor(anfang: unknown = null) {
    this.eintraege = [structuredClone(anfang)];
    this.index = 0;
  }

  get state(): unknown {
    return this.eintraege[this.index];
  }

  pushState(zustand: unknown, _titel: string): void {
    this.eintraege.splice(this.index + 1);
    this.eintraege.push(structuredClone(zustand));
    this.index += 1;
    this.protokoll.push('push');
  }

  replaceState(zustand: unknown, _titel: string): void {
    this.eintraege[this.index] = structuredClone(zustand);
    this.protokoll.push('replace');
  }

  go(schritte: number): void {
    this.warteschlange.push(schritte);
    this.protokoll.push(`go(${schritte})`);
  }

  /** The user's back button or key. */
  zurueck(): void {
    this.warteschlange.push(-1);
  }

  vor(): void {
    this.warteschlange.push(1);
  }

  get ausstehend(): number {
    return this.warteschlange.length;
  }

  /** Carries out the queued moves one by one, letting the answers of callback handles land in between. */
  async abarbeiten(): Promise<void> {
    for (let runde = 0; runde < 1000; runde++) {
      await ruhe();
      const schritte = this.warteschlange.shift();
      if (schritte === undefined) return;
      const ziel = this.index + schritte;
      if (schritte === 0 || ziel < 0 || ziel >= this.eintraege.length) continue;
      this.index = ziel;
      const ereignis = { state: structuredClone(this.state) } as PopStateEvent;
      for (const h of [...this.hoerer]) h(ereignis);
    }
    throw new Error('Der Verlauf kommt nicht zur Ruhe.');
  }

  umwelt(uhr: Pick<ZurueckUmwelt, 'setTimeout' | 'clearTimeout'> = echteUhr): ZurueckUmwelt {
    return {
      verlauf: this,
      fenster: {
        addEventListener: (_art, h) => this.hoerer.add(h),
        removeEventListener: (_art, h) => this.hoerer.delete(h),
      },
      ...uhr,
    };
  }

  get hoererZahl(): number {
    return this.hoerer.size;
  }
}

const echteUhr: Pick<ZurueckUmwelt, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (aufgabe, ms) => setTimeout(aufgabe, ms),
  clearTimeout: (kennung) => clearTimeout(kennung as ReturnType<typeof setTimeout>),
};

/** Lets pending promise reactions run (the answers of callback handles). */
async function ruhe(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
