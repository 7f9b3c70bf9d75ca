// A stand-in for the platform's speech recognition, written from what speech input expects of it: the
// test says what the user said (or that nothing was said, or which error came), and the recognition
// reports it with the platform's events, each a task of its own, as the platform does.
import type { Erkennung, ErkennungsErgebnis } from '../../src/sprache/umwelt';

export class ErkennungAttrappe implements Erkennung {
  /** Every recognition made, in order. */
  static readonly alle: ErkennungAttrappe[] = [];
  /** Makes the next `start` fail at once with this value. */
  static startFehler: unknown = null;
  /**
   * An aborted recognition ends without an error event (some platforms do: Safari, and Chromium when
   * the abort comes before any sound), instead of reporting "aborted" first.
   */
  static abbruchStill = false;

  lang = '';
  interimResults = true;
  continuous = true;
  maxAlternatives = 5;
  onresult: ((e: ErkennungsErgebnis) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  gestartet = false;
  beendet = false;
  abgebrochen = 0;

  constructor() {
    ErkennungAttrappe.alle.push(this);
  }

  static zuruecksetzen(): void {
    ErkennungAttrappe.alle.length = 0;
    ErkennungAttrappe.startFehler = null;
    ErkennungAttrappe.abbruchStill = false;
  }

  static get letzte(): ErkennungAttrappe | undefined {
    return ErkennungAttrappe.alle.at(-1);
  }

  start(): void {
    const f = ErkennungAttrappe.startFehler;
    ErkennungAttrappe.startFehler = null;
    if (f !== null) throw f;
    if (this.gestartet) throw new DOMException('recognition has already started', 'InvalidStateError');
    this.gestartet = true;
  }

  abort(): void {
    this.abgebrochen++;
    if (this.beendet) throw new DOMException('recognition has ended', 'InvalidStateError');
    if (ErkennungAttrappe.abbruchStill) void this.enden();
    else void this.melden('aborted');
  }

  /** The user said `text` (several alternatives possible); an empty list is a result without any. */
  sagen(...alternativen: string[]): Promise<void> {
    return this.folge(() => {
      const ergebnis = alternativen.map((transcript) => ({ transcript }));
      this.onresult?.({ results: alternativen.length ? [ergebnis] : [] });
    });
  }

  /** The platform reports an error (`no-speech` when nothing was heard), then the end. */
  melden(fehler?: string): Promise<void> {
    return this.folge(() => this.onerror?.(fehler === undefined ? {} : { error: fehler }));
  }

  /** The end without anything else (a silent platform). */
  enden(): Promise<void> {
    return this.folge(() => {});
  }

  private folge(vorher: () => void): Promise<void> {
    if (this.beendet) return Promise.resolve();
    this.beendet = true;
    return new Promise((fertig) =>
      setTimeout(() => {
        vorher();
        setTimeout(() => {
          this.onend?.();
          fertig();
        }, 0);
      }, 0),
    );
  }
}
