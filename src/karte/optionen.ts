// The map options: the host's record merged over the defaults. The instance keeps one record and
// `setzeOptionen` copies given fields into it.

export interface KartenOptionen {
  /** Trailing digits of point numbers shown; 0 keeps all. @default 6 */
  pnrLaenge: number;
  /** Draw point symbols instead of circles. @default true */
  symboleZeigen: boolean;
  /** Above 0: overview mode, every point a circle of this size. @default 0 */
  uebersicht: number;
  /** false hides the office graphics; absent shows them. */
  grafikZeigen?: unknown;
}

export const STANDARD_OPTIONEN: Readonly<KartenOptionen> = {
  pnrLaenge: 6,
  symboleZeigen: true,
  uebersicht: 0,
};

function alsRecord(wert: unknown): Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert)
    ? (wert as Record<string, unknown>)
    : {};
}

/**
 * Copies the usable given fields into `ziel`. A field of the wrong kind is ignored, so a broken host
 * record keeps the setting it had rather than drawing with NaN.
 */
export function optionenUebernehmen(ziel: KartenOptionen, gegeben: unknown): KartenOptionen {
  const o = alsRecord(gegeben);
  if (typeof o.pnrLaenge === 'number' && Number.isFinite(o.pnrLaenge)) ziel.pnrLaenge = o.pnrLaenge;
  if (typeof o.symboleZeigen === 'boolean') ziel.symboleZeigen = o.symboleZeigen;
  if (typeof o.uebersicht === 'number' && Number.isFinite(o.uebersicht)) ziel.uebersicht = o.uebersicht;
  if ('grafikZeigen' in o) ziel.grafikZeigen = o.grafikZeigen;
  return ziel;
}

export function optionenBilden(gegeben: unknown): KartenOptionen {
  return optionenUebernehmen({ ...STANDARD_OPTIONEN }, gegeben);
}

/** Office graphics are shown unless the option is exactly false. */
export function grafikSichtbar(o: KartenOptionen): boolean {
  return o.grafikZeigen !== false;
}

/** Whether a `setzeOptionen` record decides the office graphics' visibility at all. */
export function hatGrafikFeld(gegeben: unknown): boolean {
  return 'grafikZeigen' in alsRecord(gegeben);
}
