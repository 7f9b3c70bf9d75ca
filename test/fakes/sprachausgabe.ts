// A stand-in for the platform's speech synthesis, written from how the platform behaves: `speak` queues
// and speaks one utterance after the other; the test says when the one being spoken has finished;
// `cancel` drops the queue and stops the current one, and each of them then reports, in a task of its
// own, an error ("interrupted" for the one being spoken, "canceled" for those waiting) as Chromium does,
// or its end as WebKit does; the voices may be empty until the platform has loaded them and says so
// with `voiceschanged`.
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

  /** `abbruch`: how cancelled utterances report, as an error (Chromium) or as their end (WebKit). */
  constructor(private readonly abbruch: 'fehler' | 'ende' = 'fehler') {}

  get speaking(): boolean {
    return this.aktuell !== null;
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
      setTimeout(() => {
        this.fehler.push([a.text, fehler]);
        if (this.abbruch === 'ende') a.onend?.({ type: 'end', utterance: a });
        else a.onerror?.({ type: 'error', error: fehler, utterance: a });
      }, 0);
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
   * `ohneEreignis` the platform leaves the end event out, as some do now and then.
   */
  fertig(o: { ohneEreignis?: boolean } = {}): void {
    const a = this.aktuell;
    if (!a) throw new Error('Es wird nichts gesprochen.');
    this.aktuell = null;
    if (!o.ohneEreignis) a.onend?.({ type: 'end', utterance: a });
    if (!this.aktuell) this.naechste();
  }

  private naechste(): void {
    const a = this.schlange.shift();
    if (!a) return;
    this.aktuell = a;
    this.gesprochen.push(a.text);
  }
}
