// A page's full-screen parts for the map's full-screen button: the root element's request answers as
// the test says (at once, later, never, refused), full screen turns on when the test or the request
// says so, and every change fires the change event of the form in use.
import type { VollbildDokument } from '../../src/karte/vollbild';

export type Antwortart =
  | { art: 'fertig'; nachMs?: number; anNachMs?: number }
  | { art: 'nie' }
  | { art: 'abgelehnt'; fehler: unknown }
  | { art: 'wirft'; fehler: unknown };

export class VollbildAttrappe extends EventTarget implements VollbildDokument {
  fullscreenElement: Element | null = null;
  fullscreenEnabled = true;
  antwort: Antwortart = { art: 'fertig' };
  anfragen: unknown[] = [];
  verlassen = 0;
  readonly documentElement: VollbildDokument['documentElement'];

  constructor(
    private readonly zeitgeber: (f: () => void, ms: number) => unknown,
    o: { ohneAnfrage?: boolean } = {},
  ) {
    super();
    this.documentElement = o.ohneAnfrage
      ? {}
      : {
          requestFullscreen: (optionen?: FullscreenOptions) => {
            this.anfragen.push(optionen);
            const a = this.antwort;
            if (a.art === 'wirft') throw a.fehler;
            if (a.art === 'nie') return new Promise<void>(() => {});
            if (a.art === 'abgelehnt') return Promise.reject(a.fehler);
            return new Promise<void>((fertig) => {
              this.zeitgeber(() => fertig(), a.nachMs ?? 0);
              if (a.anNachMs !== undefined) this.zeitgeber(() => this.setzen(true), a.anNachMs);
            });
          },
        };
  }

  exitFullscreen = () => {
    this.verlassen++;
    this.setzen(false);
    return Promise.resolve();
  };

  /** Full screen turns on or off, as the platform (or a system gesture) does it. */
  setzen(an: boolean): void {
    this.fullscreenElement = an ? ({} as Element) : null;
    this.dispatchEvent(new Event('fullscreenchange'));
  }
}
