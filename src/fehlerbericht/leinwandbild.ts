// Canvas pictures of a report, as page addresses the replay can show. The recorder stores each
// sampled picture as a WebP (or, where the platform cannot write WebP, another image type) in base64;
// complete pictures of the page carry a canvas's content as a data address. Both come from a file, so
// only image data addresses of plain base64 pass.
import { ART, type Ereignis, istLeinwand, istMutation } from './ereignis';

const BILDTYP = /^image\/(?:webp|png|jpeg)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATENADRESSE = /^data:image\/(?:webp|png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;

/** A canvas's picture: its node id in the replay and the address of the picture. */
export interface Leinwandbild {
  id: number;
  adresse: string;
}

function record(wert: unknown): Record<string, unknown> | null {
  return wert !== null && typeof wert === 'object' ? (wert as Record<string, unknown>) : null;
}

function adresseAusDaten(wert: unknown): string | null {
  return typeof wert === 'string' && DATENADRESSE.test(wert) ? wert : null;
}

/** The picture of a `drawImage` argument as the recorder writes it: ImageBitmap ← Blob ← ArrayBuffer. */
function adresseAusBitmap(wert: unknown): string | null {
  const bitmap = record(wert);
  if (bitmap?.rr_type !== 'ImageBitmap' || !Array.isArray(bitmap.args)) return null;
  const blob = record(bitmap.args[0]);
  if (blob?.rr_type !== 'Blob' || !Array.isArray(blob.data)) return null;
  const typ = blob.type;
  const puffer = record(blob.data[0]);
  const base64 = puffer?.rr_type === 'ArrayBuffer' ? puffer.base64 : undefined;
  if (typeof typ !== 'string' || !BILDTYP.test(typ) || typeof base64 !== 'string' || !BASE64.test(base64)) {
    return null;
  }
  return `data:${typ};base64,${base64}`;
}

/** The last picture a canvas event draws, or null when it draws none this reader knows. */
function bildAusBefehlen(daten: Record<string, unknown>): string | null {
  const befehle = Array.isArray(daten.commands) ? daten.commands : [daten];
  let adresse: string | null = null;
  for (const b of befehle) {
    const befehl = record(b);
    if (befehl?.property !== 'drawImage' || !Array.isArray(befehl.args)) continue;
    adresse = adresseAusBitmap(befehl.args[0]) ?? adresse;
  }
  return adresse;
}

/** Canvas nodes with a picture in a serialised node tree (complete picture or added nodes). */
function ausKnoten(knoten: unknown, bilder: Leinwandbild[]): void {
  const stapel = [knoten];
  while (stapel.length > 0) {
    const k = record(stapel.pop());
    if (!k) continue;
    const attribute = record(k.attributes);
    if (k.tagName === 'canvas' && typeof k.id === 'number' && attribute) {
      const adresse = adresseAusDaten(attribute.rr_dataURL);
      if (adresse) bilder.push({ id: k.id, adresse });
    }
    // One by one: a spread of a list this long would pass the platform's limit on arguments.
    if (Array.isArray(k.childNodes)) for (const kind of k.childNodes) stapel.push(kind);
  }
}

/** The canvas pictures an event sets, in the order it sets them. */
export function leinwandbilder(e: Ereignis): Leinwandbild[] {
  const daten = record(e.data);
  if (!daten) return [];
  const bilder: Leinwandbild[] = [];
  if (e.type === ART.vollbild) {
    ausKnoten(daten.node, bilder);
  } else if (istLeinwand(e)) {
    const adresse = bildAusBefehlen(daten);
    if (adresse && typeof daten.id === 'number') bilder.push({ id: daten.id, adresse });
  } else if (istMutation(e)) {
    for (const hinzu of Array.isArray(daten.adds) ? daten.adds : []) ausKnoten(record(hinzu)?.node, bilder);
    for (const a of Array.isArray(daten.attributes) ? daten.attributes : []) {
      const aenderung = record(a);
      const adresse = adresseAusDaten(record(aenderung?.attributes)?.rr_dataURL);
      if (adresse && typeof aenderung?.id === 'number') bilder.push({ id: aenderung.id, adresse });
    }
  }
  return bilder;
}
