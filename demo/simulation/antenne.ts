// A simulated GNSS antenna on the Web Bluetooth stand-in: while its notifications are on it sends one
// NMEA GGA sentence per position of the walk (10 Hz), cut into 20-byte notifications as a real antenna
// over a BLE UART does. The walk heads for the stake-out target, or for a point of the sample site.
import {
  type AltOptionen,
  BEACIO,
  BLUEFY,
  BluetoothAttrappe,
  btFehler,
  GeraetAttrappe,
  UART,
} from '../../test/fakes/bluetooth';
import { FEHLER_JE_FIX, pruefsumme, vonUtm32 } from '../nmea';
import { absteckziel } from '../zustand';
import { Gang, type GangSchritt, type Punkt } from './gang';

/** A BLE UART notification carries at most 20 bytes; longer sentences go out in pieces. */
const PAKET_BYTES = 20;

function pakete(daten: Uint8Array): Uint8Array[] {
  const liste: Uint8Array[] = [];
  for (let i = 0; i < daten.length; i += PAKET_BYTES) liste.push(daten.slice(i, i + PAKET_BYTES));
  return liste;
}

/** The boundary stone 4237 of the sample site, for when no stake-out target is set. */
export const STANDARDZIEL: Punkt = [400000.047, 5700050.644];

/** Where the walk starts, relative to the target: some 40 m away inside the site, as after setting up. */
const ANLAUF: Punkt = [18, 34];

function zweistellig(n: number, stellen = 2): string {
  return String(n).padStart(stellen, '0');
}

function gradMinuten(wert: number, gradStellen: number): string {
  const a = Math.abs(wert);
  const g = Math.floor(a);
  const m = (a - g) * 60;
  return `${zweistellig(g, gradStellen)}${m.toFixed(7).padStart(10, '0')}`;
}

/** One GGA sentence for a position of the walk, with checksum and line end. */
export function ggaSatz(s: GangSchritt): string {
  const { breite, laenge } = vonUtm32(s.position);
  const t = new Date(s.zeit);
  const zeit = `${zweistellig(t.getUTCHours())}${zweistellig(t.getUTCMinutes())}${zweistellig(t.getUTCSeconds())}.${zweistellig(Math.floor(t.getUTCMilliseconds() / 10))}`;
  // HDOP such that a driver's estimate from the fix kind comes back to the walk's accuracy.
  const hdop = Math.min(9.9, Math.max(0.5, s.sigma / (FEHLER_JE_FIX[s.qualitaet] ?? 2.5)));
  const inhalt = [
    'GNGGA',
    zeit,
    gradMinuten(breite, 2),
    breite >= 0 ? 'N' : 'S',
    gradMinuten(laenge, 3),
    laenge >= 0 ? 'E' : 'W',
    s.qualitaet,
    zweistellig(s.satelliten),
    hdop.toFixed(1),
    s.hoehe.toFixed(3),
    'M',
    '47.512',
    'M',
    s.qualitaet === 4 || s.qualitaet === 5 ? '1.0' : '',
    s.qualitaet === 4 || s.qualitaet === 5 ? '0001' : '',
  ].join(',');
  return `$${inhalt}*${pruefsumme(inhalt)}\r\n`;
}

/**
 * Which browser the simulated antenna meets: the full interface (Chrome, Edge), or one of the two
 * iPhone browsers with its partial interface and quirks.
 */
export type Verhalten = 'voll' | 'bluefy' | 'beacio';

export const VERHALTEN_NAMEN: Record<Verhalten, string> = {
  voll: 'Vollständig (Chrome, Edge)',
  bluefy: 'iPhone: Bluefy',
  beacio: 'iPhone: Safari mit beacio',
};

const ALT: Record<Verhalten, AltOptionen> = { voll: {}, bluefy: BLUEFY, beacio: BEACIO };

export class SimulierteAntenne {
  readonly geraet: GeraetAttrappe;
  /** The stand-in for the page's Bluetooth that offers this antenna. */
  readonly plattform: BluetoothAttrappe;
  readonly gang: Gang;
  private readonly enden: Array<() => void> = [];
  private readonly kodierer = new TextEncoder();
  private saetze = 0;

  constructor(readonly verhalten: Verhalten = 'voll') {
    this.geraet = new GeraetAttrappe({
      id: 'simulierte-antenne',
      name: 'GNSS-Sim 2',
      werbung: { dienste: [UART.dienst] },
      dienste: [
        {
          uuid: UART.dienst,
          merkmale: [
            { uuid: UART.rx, eigenschaften: ['write', 'writeWithoutResponse'] },
            { uuid: UART.tx, eigenschaften: ['notify'] },
          ],
        },
      ],
      alt: ALT[verhalten],
    });
    // beacio's first connect occasionally fails; the module's second attempt follows 600 ms later.
    if (verhalten === 'beacio') {
      this.geraet.gatt.verbindenFehler.push(btFehler('NetworkError', 'Bluetooth connection failed.'));
    }
    this.plattform = new BluetoothAttrappe({ geraete: [this.geraet] });
    const ziel = absteckziel.wert?.position ?? STANDARDZIEL;
    this.gang = new Gang({ start: [ziel[0] + ANLAUF[0], ziel[1] + ANLAUF[1]], ziel });
    this.enden.push(
      absteckziel.abonnieren((z) => this.gang.setzeZiel(z?.position ?? STANDARDZIEL)),
      this.gang.abonnieren((s) => this.senden(s)),
    );
    this.gang.starten();
  }

  private get tx() {
    return this.geraet.merkmal(UART.dienst, UART.tx);
  }

  /**
   * Sends one position as the antenna does; nothing while the link is down or nobody listens. On the
   * iPhone browsers some packets arrive twice (Bluefy: the same event again; beacio: the value only on
   * the event, and now and then the same bytes at once again), which the module passes on once.
   */
  private senden(s: GangSchritt): void {
    if (!this.geraet.gatt.connected || !this.tx.benachrichtigt) return;
    const doppelt = ++this.saetze % 5 === 0;
    for (const b of pakete(this.kodierer.encode(ggaSatz(s)))) {
      if (this.verhalten === 'beacio') {
        this.tx.senden(b, 'ereignis');
        if (doppelt) this.tx.senden(b, 'ereignis');
      } else if (this.verhalten === 'bluefy' && doppelt) {
        const e = { type: 'characteristicvaluechanged', target: this.tx };
        this.tx.value = new DataView(b.buffer, b.byteOffset, b.byteLength);
        this.tx.zustellen('characteristicvaluechanged', e);
        this.tx.zustellen('characteristicvaluechanged', e);
      } else {
        this.tx.senden(b);
      }
    }
  }

  set pausiert(wert: boolean) {
    this.gang.pausiert = wert;
  }

  get pausiert(): boolean {
    return this.gang.pausiert;
  }

  zumZiel(): void {
    this.gang.zumZiel();
  }

  /** The pole stepped off its place by an offset in metres; the walk homes in again from there. */
  versetzen(ost: number, nord: number): void {
    this.gang.versetzen(ost, nord);
  }

  /** The antenna drops the link by itself (switched off, out of range). */
  abreissen(): void {
    this.geraet.verlieren();
  }

  beenden(): void {
    this.gang.stoppen();
    for (const e of this.enden.splice(0)) e();
  }
}
