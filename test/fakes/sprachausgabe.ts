// A stand-in for the platform's speech synthesis, written from how the platforms behave: `speak` queues
// and speaks one utterance after the other; the test says when the one being spoken has finished; the
// voices may be empty until the platform has loaded them and says so with `voiceschanged`. `cancel`
// drops the queue and stops the current one, and they report as the platform does:
// - Chromium: each an error ("interrupted" for the one being spoken, "canceled" for those waiting), in
//   a task of its own;
// - WebKit: the one being spoken its end, those waiting the error "canceled", at once. WebKit also
//   reports an end from inside its step to the next utterance: one spoken from that end handler starts
//   but never reports its end, and the synthesis stays busy even through a cancel, until the next
//   utterance is spoken.
import type { Aeusserung, Sprachausgabe, Stimme } from '../../src/ansage/umwelt';

export class AeusserungAttrappe implements Aeusserung {
  lang = '';
  voice: Stimme | null = null;
  onend: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(public text: string) {}
}

export const stimme = (name: string, lang: string, localService = true, standard = false): Stimme => ({
  name,
  lang,
  localService,
  default: standard,
});

export type Plattform = 'chromium' | 'webkit';

export class SprachausgabeAttrappe implements Sprachausgabe {
  /** Every utterance handed to `speak`, in order. */
  readonly auftraege: AeusserungAttrappe[] = [];
  /** The texts in the order the platform began to speak them. */
  readonly gesprochen: string[] = [];
  /** Utterances cancelled, as [text, the error Chromium gives]. */
  readonly fehler: Array<[string, string]> = [];
  onvoiceschanged: (() => void) | null = null;
  private aktuell: AeusserungAttrappe | null = null;
  private schlange: AeusserungAttrappe[] = [];
  private stimmen: Stimme[] = [];
  /** An end or error handler of an utterance is running (WebKit: from inside its own step). */
  private imEreignis = false;
  /** WebKit's hang: busy, and the current one will never end. */
  private haengt = false;

  constructor(private readonly plattform: Plattform = 'chromium') {}

  get speaking(): boolean {
    return this.aktuell !== null || this.haengt;
  }

  get pending(): boolean {
    return this.schlange.length > 0;
  }

  /** The utterance being spoken. */
  get spricht(): AeusserungAttrappe | null {
    return this.aktuell;
  }

  speak(a: Aeusserung): void {
    if (!(a instanceof AeusserungAttrappe)) throw new TypeError('Keine Äußerung dieser Plattform.');
    this.auftraege.push(a);
    if (this.plattform === 'webkit' && this.imEreignis) {
      this.haengt = true;
      this.gesprochen.push(a.text);
      return;
    }
    this.haengt = false;
    this.schlange.push(a);
    if (!this.aktuell) this.naechste();
  }

  cancel(): void {
    const weg: Array<[AeusserungAttrappe, string]> = [
      ...(this.aktuell ? [[this.aktuell, 'interrupted'] as [AeusserungAttrappe, string]] : []),
      ...this.schlange.map((a) => [a, 'canceled'] as [AeusserungAttrappe, string]),
    ];
    this.aktuell = null;
    this.schlange = [];
    for (const [a, fehler] of weg) {
      const melden = () => {
        this.fehler.push([a.text, fehler]);
        if (this.plattform === 'webkit' && fehler === 'interrupted')
          this.ereignis(() => a.onend?.({ type: 'end' }));
        else this.ereignis(() => a.onerror?.({ type: 'error', error: fehler, utterance: a }));
      };
      if (this.plattform === 'webkit') melden();
      else setTimeout(melden, 0);
    }
  }

  getVoices(): readonly Stimme[] {
    return [...this.stimmen];
  }

  /** The platform has loaded its voices. */
  stimmenLaden(stimmen: Stimme[]): void {
    this.stimmen = stimmen;
    this.onvoiceschanged?.();
  }

  /**
   * The utterance being spoken has finished: its end event, then the next one starts. With
   * `ohneEreignis` the platform leaves the end event out, as some do now and then. A hung WebKit
   * reports nothing.
   */
  fertig(o: { ohneEreignis?: boolean } = {}): void {
    if (this.haengt) return;
    const a = this.aktuell;
    if (!a) throw new Error('Es wird nichts gesprochen.');
    this.aktuell = null;
    if (!o.ohneEreignis) this.ereignis(() => a.onend?.({ type: 'end', utterance: a }));
    if (!this.aktuell && !this.haengt) this.naechste();
  }

  private ereignis(behandeln: () => void): void {
    this.imEreignis = true;
    try {
      behandeln();
    } finally {
      this.imEreignis = false;
    }
  }

  private naechste(): void {
    const a = this.schlange.shift();
    if (!a) return;
    this.aktuell = a;
    this.gesprochen.push(a.text);
  }
}
