// A stand-in for the page's visibility: the test hides the page (screen off, another app in front),
// shows it again, or leaves it (reload, navigation), and the observers run as the page's events would.
import type { BtSeite } from '../../src/bluetooth/plattform';

export class SeiteAttrappe implements BtSeite {
  private zustand: 'sichtbar' | 'verborgen' = 'sichtbar';
  private readonly rueckkehr: Array<() => void> = [];
  private readonly verlassen: Array<() => void> = [];
  private readonly verbergen: Array<() => void> = [];
  private readonly wiederherstellung: Array<() => void> = [];

  sichtbar(): boolean {
    return this.zustand === 'sichtbar';
  }

  beiRueckkehr(aufgabe: () => void): void {
    this.rueckkehr.push(aufgabe);
  }

  beimVerlassen(aufgabe: () => void): void {
    this.verlassen.push(aufgabe);
  }

  beiWiederherstellung(aufgabe: () => void): void {
    this.wiederherstellung.push(aufgabe);
  }

  /** For other stand-ins that react to the page being hidden (the wake lock). */
  beimVerbergen(aufgabe: () => void): void {
    this.verbergen.push(aufgabe);
  }

  /** Observers installed, return and leaving counted apart. */
  get beobachter(): { rueckkehr: number; verlassen: number } {
    return { rueckkehr: this.rueckkehr.length, verlassen: this.verlassen.length };
  }

  verbirg(): void {
    if (this.zustand === 'verborgen') return;
    this.zustand = 'verborgen';
    for (const a of [...this.verbergen]) a();
  }

  zeige(): void {
    if (this.zustand === 'sichtbar') return;
    this.zustand = 'sichtbar';
    for (const a of [...this.rueckkehr]) a();
  }

  /** Leaving or reloading: the page is hidden, and then it goes. */
  verlasse(): void {
    this.verbirg();
    for (const a of [...this.verlassen]) a();
  }

  /**
   * The page that was left comes back from the back/forward cache (back to it in the browser): it is
   * visible again, and then it is shown as restored, as the platform fires its events in that order.
   */
  kommeZurueck(): void {
    this.zeige();
    for (const a of [...this.wiederherstellung]) a();
  }
}
