// What the guidance says: the distance as it is spoken, the direction as one of eight words, and the
// fixed sentences.

export const ANSAGE_AN = 'Ansage an';
export const ZIEL_ERREICHT = 'Ziel erreicht';
export const ZU_UNGENAU = 'Position zu ungenau';

const RICHTUNGEN = ['Nord', 'Nordost', 'Ost', 'Südost', 'Süd', 'Südwest', 'West', 'Nordwest'] as const;
export type Richtungswort = (typeof RICHTUNGEN)[number];

/**
 * The direction word of a grid direction (degrees, 0 north, clockwise): eight sectors of 45°, each
 * centred on its direction, a boundary going clockwise (22,5° is Nordost), as the stake-out field
 * writes its short direction.
 */
export function richtungswort(grad: number): Richtungswort {
  const g = ((grad % 360) + 360) % 360;
  return RICHTUNGEN[Math.round(g / 45) % 8] as Richtungswort;
}

/** A distance as it is spoken: its figure, its unit, and the centimetres that figure stands for. */
export interface GesprochenerAbstand {
  zahl: string;
  einheit: 'Meter' | 'Zentimeter';
  /** The spoken figure in whole centimetres; the steps of the guidance are judged by it. */
  zentimeter: number;
}

/**
 * Whole centimetres below 1 m, metres with one decimal from 1 m, whole metres from 10 m on. The range
 * is chosen by the rounded figure, so that 0,996 m is "1,0 Meter" and 9,96 m is "10 Meter", never
 * "100 Zentimeter" or "10,0 Meter". Rounded as the stake-out field rounds its figures (the decimal
 * expansion of the number itself), with a comma and without thousands points, which voices read as
 * decimals.
 */
export function gesprochenerAbstand(meter: number): GesprochenerAbstand {
  const zentimeter = Number(meter.toFixed(2)) * 100;
  if (Math.round(zentimeter) < 100) {
    const cm = Math.round(zentimeter);
    return { zahl: String(cm), einheit: 'Zentimeter', zentimeter: cm };
  }
  const einStelle = meter.toFixed(1);
  if (Number(einStelle) < 10) {
    return {
      zahl: einStelle.replace('.', ','),
      einheit: 'Meter',
      zentimeter: Math.round(Number(einStelle) * 100),
    };
  }
  const ganz = meter.toFixed(0);
  return { zahl: ganz, einheit: 'Meter', zentimeter: Number(ganz) * 100 };
}

/** "Noch 12 Meter Nordost"; without a direction "Noch 12 Meter". */
export function abstandText(meter: number, richtung: number | null): string {
  const a = gesprochenerAbstand(meter);
  const wort = richtung === null ? '' : ` ${richtungswort(richtung)}`;
  return `Noch ${a.zahl} ${a.einheit}${wort}`;
}
