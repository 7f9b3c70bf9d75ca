// A stand-in for the screen wake lock: requests are granted or refused as the test says, and, as on
// the platforms, a held lock is released by itself when the page is hidden.
import type { BtWachHalten, BtWachSperre } from '../../src/bluetooth/plattform';
import type { SeiteAttrappe } from './sichtbarkeit';

type Behandler = (ereignis: unknown) => void;

export class WachSperreAttrappe implements BtWachSperre {
  [eigenschaft: `on${string}`]: unknown;
  released = false;
  private readonly hoerer: Behandler[] = [];

  constructor(private readonly ende: (s: WachSperreAttrappe) => void) {}

  addEventListener(typ: string, behandler: Behandler): void {
    if (typ === 'release') this.hoerer.push(behandler);
  }

  removeEventListener(typ: string, behandler: Behandler): void {
    if (typ === 'release') this.hoerer.splice(this.hoerer.indexOf(behandler) >>> 0, 1);
  }

  async release(): Promise<void> {
    this.freigeben();
  }

  /** Released by the module or by the platform itself; the release event comes once. */
  freigeben(): void {
    if (this.released) return;
    this.released = true;
    this.ende(this);
    const e = { type: 'release', target: this };
    for (const b of [...this.hoerer]) b(e);
    if (typeof this.onrelease === 'function') (this.onrelease as Behandler)(e);
  }
}

export interface WachHaltenOptionen {
  /** The page whose hiding releases the lock, and without whose visibility requests are refused. */
  seite?: SeiteAttrappe;
  /** Every request is refused with this. */
  verweigern?: Error;
  /** Requests wait until the test answers them with `gewaehren()`. */
  vonHand?: boolean;
}

export class WachHaltenAttrappe implements BtWachHalten {
  anfragen = 0;
  verweigern: Error | undefined;
  private readonly gehaltenListe = new Set<WachSperreAttrappe>();
  private readonly wartende: Array<() => void> = [];
  private readonly vonHand: boolean;

  constructor(private readonly o: WachHaltenOptionen = {}) {
    this.verweigern = o.verweigern;
    this.vonHand = o.vonHand ?? false;
    o.seite?.beimVerbergen(() => {
      for (const s of [...this.gehaltenListe]) s.freigeben();
    });
  }

  /** Locks granted and not released. */
  get gehalten(): number {
    return this.gehaltenListe.size;
  }

  request(art: 'screen'): Promise<WachSperreAttrappe> {
    this.anfragen++;
    if (art !== 'screen') return Promise.reject(new TypeError(`Unknown wake lock type '${String(art)}'.`));
    return new Promise((aufloesen, ablehnen) => {
      const antworten = () => {
        if (this.verweigern) return ablehnen(this.verweigern);
        if (this.o.seite && !this.o.seite.sichtbar()) {
          return ablehnen(new DOMException('The requesting page is not visible', 'NotAllowedError'));
        }
        const s = new WachSperreAttrappe((x) => this.gehaltenListe.delete(x));
        this.gehaltenListe.add(s);
        aufloesen(s);
      };
      if (this.vonHand) this.wartende.push(antworten);
      else antworten();
    });
  }

  /** Requests not answered yet (with `vonHand`). */
  get wartend(): number {
    return this.wartende.length;
  }

  /** Answers the requests that wait (with `vonHand`). */
  gewaehren(): void {
    for (const a of this.wartende.splice(0)) a();
  }
}
