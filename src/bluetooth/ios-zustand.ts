// The state of the iPhone/iPad path, beside the module's own: subscriptions, receivers and packet
// memory per connection, and what the page holds once (its observation, the screen wake lock).
import type { Rueckruf } from '../gemeinsam/rueckruf';
import type { Kern } from './kern';
import { artVon, type BtMerkmal, type BtWachSperre, meldungVon } from './plattform';
import { volleUuid } from './uuid';

/** The last packet passed on, to recognise the same packet arriving again. */
export interface PaketGedaechtnis {
  anzahl: number;
  ereignis: unknown;
  uuid: string;
  hex: string;
  zeit: number;
}

export interface IosZustand {
  readonly k: Kern;
  /** Device id → characteristic object → what unregisters its packet listener. */
  readonly iosAbos: Map<string, Map<BtMerkmal, () => void>>;
  /** "id|characteristic" (long form) → the callback handle receiving its packets. */
  readonly iosEmpfaenger: Map<string, Rueckruf | null | undefined>;
  readonly iosPakete: Map<string, PaketGedaechtnis>;
  iosSeiteBeobachtet: boolean;
  wachHalten: BtWachSperre | undefined;
  wachHaltenAngefragt: boolean;
}

export function iosZustandAnlegen(k: Kern): IosZustand {
  return {
    k,
    iosAbos: new Map(),
    iosEmpfaenger: new Map(),
    iosPakete: new Map(),
    iosSeiteBeobachtet: false,
    wachHalten: undefined,
    wachHaltenAngefragt: false,
  };
}

/** The first 8 characters of the long form, for the log (such as 3ab1010d). */
export function kurz(uuid: unknown): string {
  return volleUuid(uuid).slice(0, 8);
}

/** The device's name for the log, its id when it has none. */
export function geraetName(g: { id: string; name?: string | null }): string {
  return g.name || g.id;
}

const EIGENSCHAFTEN = ['read', 'write', 'writeWithoutResponse', 'notify', 'indicate'] as const;

/** Whether the characteristic declares any property (beacio declares none). */
export function hatEigenschaften(m: BtMerkmal): boolean {
  const p = m.properties;
  return !!p && EIGENSCHAFTEN.some((e) => p[e] === true);
}

/** "[?]" without declared properties, else those declared, such as "[read,notify]". */
export function eigenschaftenText(m: BtMerkmal): string {
  const p = m.properties;
  if (!p || !hatEigenschaften(m)) return '[?]';
  return `[${EIGENSCHAFTEN.filter((e) => p[e] === true).join(',')}]`;
}

/** A failure's message for the log; the failure as text when it has none. */
export function meldungFuersProtokoll(fehler: unknown): string {
  return meldungVon(fehler) || String(fehler);
}

/** Kind (empty when it has none), a blank, message: "NotFoundError No Characteristics …". */
export function artUndMeldung(fehler: unknown): string {
  return `${artVon(fehler)} ${meldungFuersProtokoll(fehler)}`;
}
