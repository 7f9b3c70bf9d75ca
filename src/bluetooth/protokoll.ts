// The diagnostic log: what Bluefy and beacio really do when connecting and receiving, for the user to
// show when a device misbehaves on iPhone or iPad. Elsewhere the platform behaves and nothing is written.

export const PROTOKOLL_HOECHSTENS = 150;

function zweistellig(n: number, stellen = 2): string {
  return String(n).padStart(stellen, '0');
}

/** Local time as hh:mm:ss.mmm. */
export function uhrzeit(zeit: Date): string {
  return `${zweistellig(zeit.getHours())}:${zweistellig(zeit.getMinutes())}:${zweistellig(zeit.getSeconds())}.${zweistellig(zeit.getMilliseconds(), 3)}`;
}

export class Protokoll {
  private readonly eintraege: string[] = [];

  constructor(
    private readonly aktiv: () => boolean,
    private readonly jetzt: () => number,
  ) {}

  notiz(text: string): void {
    if (!this.aktiv()) return;
    this.eintraege.push(`${uhrzeit(new Date(this.jetzt()))} ${text}`);
    if (this.eintraege.length > PROTOKOLL_HOECHSTENS) this.eintraege.shift();
  }

  /** A copy, oldest entry first. */
  liste(): string[] {
    return [...this.eintraege];
  }
}
