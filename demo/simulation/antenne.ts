// A simulated GNSS antenna on the Web Bluetooth stand-in: while its notifications are on it sends one
// NMEA GGA sentence per position of the walk (10 Hz), cut into 20-byte notifications as a real antenna
// over a BLE UART does. The walk heads for the stake-out target, or for a point of the sample site.
import { BluetoothAttrappe, GeraetAttrappe } from '../../test/fakes/bluetooth';
import { FEHLER_JE_FIX, pruefsumme, vonUtm32 } from '../nmea';
import { absteckziel } from '../zustand';
import { Gang, type GangSchritt, type Punkt } from './gang';

/** The UART-like service of many GNSS antennas: NMEA comes from TX, commands go to RX. */
export const SIM_UART = {
  dienst: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  rx: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  tx: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

/** The boundary stone 4237 of the sample site, for when no stake-out target is set. */
export const STANDARDZIEL: Punkt = [400000.047, 5700050.644];

/** Where the walk starts, relative to the target: some 40 m away inside the site, as after setting up. */
const ANLAUF: Punkt = [18, 34];

const BLOCK = 20;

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

/** Cuts bytes into notification blocks of 20. */
export function bloecke(bytes: Uint8Array): Uint8Array[] {
  const liste: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += BLOCK) liste.push(bytes.slice(i, i + BLOCK));
  return liste;
}

export class SimulierteAntenne {
  readonly geraet: GeraetAttrappe;
  /** The stand-in for the page's Bluetooth that offers this antenna. */
  readonly plattform: BluetoothAttrappe;
  readonly gang: Gang;
  private readonly enden: Array<() => void> = [];
  private readonly kodierer = new TextEncoder();

  constructor() {
    this.geraet = new GeraetAttrappe({
      id: 'simulierte-antenne',
      name: 'GNSS-Sim 2',
      werbung: { dienste: [SIM_UART.dienst] },
      dienste: [
        {
          uuid: SIM_UART.dienst,
          merkmale: [
            { uuid: SIM_UART.rx, eigenschaften: ['write', 'writeWithoutResponse'] },
            { uuid: SIM_UART.tx, eigenschaften: ['notify'] },
          ],
        },
      ],
    });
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
    return this.geraet.merkmal(SIM_UART.dienst, SIM_UART.tx);
  }

  /** Sends one position as the antenna does; nothing while the link is down or nobody listens. */
  private senden(s: GangSchritt): void {
    if (!this.geraet.gatt.connected || !this.tx.benachrichtigt) return;
    for (const b of bloecke(this.kodierer.encode(ggaSatz(s)))) this.tx.senden(b);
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

  /** The antenna drops the link by itself (switched off, out of range). */
  abreissen(): void {
    this.geraet.verlieren();
  }

  beenden(): void {
    this.gang.stoppen();
    for (const e of this.enden.splice(0)) e();
  }
}
