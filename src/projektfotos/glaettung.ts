/**
 * Scaling a photo down with a filter of high quality. Most platforms' high smoothing filters well; the
 * one of WebKitGTK (drawing with Skia) lets fine detail through as noise, worse than its plain
 * bilinear drawing: a 12-megapixel photo drawn at 2048 pixels with it lies 38.4 dB from a Lanczos
 * scaling of the same photo, drawn bilinearly 40.5 dB. Which kind a thread has is asked once, on a
 * small pattern of random pixels. Where the high smoothing is the worse, the picture is halved
 * bilinearly while it is larger than twice the target, drawn onto a surface of exactly twice the
 * target size, and that surface halved onto the target: every pixel of a halving is the mean of the
 * 2 × 2 pixels above it, an area filter (44.9 dB on the same photo).
 */
import type { Groesse } from './masse';

/** The platform's own high smoothing, or bilinear steps through a surface of twice the target size. */
export type Glaettung = 'hoch' | 'stufen';

/** A drawing surface of the thread: a canvas of the page, or an offscreen one in the worker. */
export type Flaeche = HTMLCanvasElement | OffscreenCanvas;
export type Kontext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** Makes a surface of that size, empty and transparent. */
export type FlaecheMachen = (breite: number, hoehe: number) => Flaeche;

/** Side of the probe's pattern and of its scaled picture: a factor of about 1.9, as for a phone photo. */
const PROBE_VON = 64;
const PROBE_NACH = 33;

/**
 * The sizes a picture of `von` is drawn at on its way to `nach` by the steps: halved while both sides
 * are above twice the target, then exactly twice the target (from at most that size, so that this
 * step adds no noise), then the target. One entry (the target) where the picture is not made smaller.
 */
export function stufenPlan(von: Groesse, nach: Groesse): Groesse[] {
  if (von.breite <= nach.breite && von.hoehe <= nach.hoehe) return [nach];
  const plan: Groesse[] = [];
  let jetzt = von;
  while (jetzt.breite > 2 * nach.breite && jetzt.hoehe > 2 * nach.hoehe) {
    jetzt = { breite: Math.ceil(jetzt.breite / 2), hoehe: Math.ceil(jetzt.hoehe / 2) };
    plan.push(jetzt);
  }
  const doppelt = doppelteGroesse(nach);
  if (jetzt.breite !== doppelt.breite || jetzt.hoehe !== doppelt.hoehe) plan.push(doppelt);
  plan.push(nach);
  return plan;
}

function doppelteGroesse(g: Groesse): Groesse {
  return { breite: 2 * g.breite, hoehe: 2 * g.hoehe };
}

/**
 * The size a decoder that scales as it decodes is asked for, so that its picture is the steps'
 * surface of twice the largest size drawn: only where that is no smaller than the picture on either
 * side (a decoder's own bilinear scaling adds no noise then); otherwise null, and the picture is
 * decoded whole.
 */
export function doppeltDekodiert(voll: Groesse, noetig: Groesse): Groesse | null {
  const doppelt = doppelteGroesse(noetig);
  return doppelt.breite >= voll.breite && doppelt.hoehe >= voll.hoehe ? doppelt : null;
}

/** The probe's pattern: `n` × `n` pixels, each black or white at random, the same on every call. */
export function probeMuster(n: number): Uint8Array {
  const grau = new Uint8Array(n * n);
  let z = 7;
  for (let i = 0; i < grau.length; i++) {
    z = (Math.imul(z, 1103515245) + 12345) >>> 0;
    grau[i] = (z >>> 16) & 1 ? 255 : 0;
  }
  return grau;
}

/**
 * The area mean of a grey picture of `n` × `n` at `m` × `m`: each target pixel is the mean of the
 * source area it covers, the source pixels on its edges weighted by the part that lies inside.
 */
export function flaechenMittel(grau: ArrayLike<number>, n: number, m: number): Float64Array {
  const f = n / m;
  const mittel = new Float64Array(m * m);
  for (let y = 0; y < m; y++) {
    const y0 = y * f;
    const y1 = y0 + f;
    for (let x = 0; x < m; x++) {
      const x0 = x * f;
      const x1 = x0 + f;
      let summe = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const wx = Math.min(x1, sx + 1) - Math.max(x0, sx);
          summe += wx * wy * (grau[sy * n + sx] as number);
        }
      }
      mittel[y * m + x] = summe / (f * f);
    }
  }
  return mittel;
}

/** Root mean square distance of the red channel of RGBA pixels from grey values. */
export function abstand(rgba: ArrayLike<number>, soll: ArrayLike<number>): number {
  let summe = 0;
  for (let i = 0; i < soll.length; i++) summe += ((rgba[4 * i] as number) - (soll[i] as number)) ** 2;
  return Math.sqrt(summe / soll.length);
}

function leeren(flaeche: Flaeche): void {
  flaeche.width = 0;
  flaeche.height = 0;
}

/**
 * Which smoothing this thread's surfaces have: "stufen" where drawing the probe's pattern smaller with
 * high smoothing lands farther from its area mean than drawing it bilinearly, otherwise (and where the
 * probe cannot run) "hoch".
 */
export function glaettungWaehlen(machen: FlaecheMachen): Glaettung {
  const flaechen: Flaeche[] = [];
  try {
    const quelle = machen(PROBE_VON, PROBE_VON);
    flaechen.push(quelle);
    const k = quelle.getContext('2d') as Kontext | null;
    if (!k) return 'hoch';
    const grau = probeMuster(PROBE_VON);
    const bild = k.createImageData(PROBE_VON, PROBE_VON);
    for (let i = 0; i < grau.length; i++) {
      bild.data.fill(grau[i] as number, 4 * i, 4 * i + 3);
      bild.data[4 * i + 3] = 255;
    }
    k.putImageData(bild, 0, 0);
    const soll = flaechenMittel(grau, PROBE_VON, PROBE_NACH);
    const gezeichnet = (qualitaet: ImageSmoothingQuality) => {
      const ziel = machen(PROBE_NACH, PROBE_NACH);
      flaechen.push(ziel);
      const kz = ziel.getContext('2d') as Kontext | null;
      if (!kz) return Number.POSITIVE_INFINITY;
      kz.imageSmoothingEnabled = true;
      kz.imageSmoothingQuality = qualitaet;
      kz.drawImage(quelle, 0, 0, PROBE_NACH, PROBE_NACH);
      return abstand(kz.getImageData(0, 0, PROBE_NACH, PROBE_NACH).data, soll);
    };
    return gezeichnet('high') <= gezeichnet('low') ? 'hoch' : 'stufen';
  } catch {
    return 'hoch';
  } finally {
    for (const f of flaechen) leeren(f);
  }
}

/** The size of the pixels a decoded source holds (a reduced-scale decode holds fewer than it shows). */
export function gehalteneGroesse(quelle: CanvasImageSource): Groesse {
  if ('displayWidth' in quelle) return { breite: quelle.displayWidth, hoehe: quelle.displayHeight };
  if ('naturalWidth' in quelle) return { breite: quelle.naturalWidth, hoehe: quelle.naturalHeight };
  if ('videoWidth' in quelle) return { breite: quelle.videoWidth, hoehe: quelle.videoHeight };
  const { width, height } = quelle as {
    width: number | SVGAnimatedLength;
    height: number | SVGAnimatedLength;
  };
  return {
    breite: typeof width === 'number' ? width : width.baseVal.value,
    hoehe: typeof height === 'number' ? height : height.baseVal.value,
  };
}

/**
 * Draws the whole source at 0, 0 in the target size onto the context, with the thread's smoothing.
 * The steps' surfaces are emptied as soon as the next one is drawn, so that their memory goes at once.
 */
export function verkleinertZeichnen(
  kontext: Kontext,
  quelle: CanvasImageSource,
  nach: Groesse,
  glaettung: Glaettung,
  machen: FlaecheMachen,
): void {
  kontext.imageSmoothingEnabled = true;
  const von = gehalteneGroesse(quelle);
  if (glaettung === 'hoch' || (von.breite <= nach.breite && von.hoehe <= nach.hoehe)) {
    kontext.imageSmoothingQuality = 'high';
    kontext.drawImage(quelle, 0, 0, nach.breite, nach.hoehe);
    return;
  }
  let vorige: CanvasImageSource = quelle;
  let stufe: Flaeche | null = null;
  let bilinear = true;
  try {
    for (const groesse of stufenPlan(von, nach).slice(0, -1)) {
      const naechste = machen(groesse.breite, groesse.hoehe);
      const k = naechste.getContext('2d') as Kontext | null;
      if (!k) {
        leeren(naechste);
        throw new Error('keine Zeichenfläche');
      }
      k.imageSmoothingEnabled = true;
      k.imageSmoothingQuality = 'low';
      k.drawImage(vorige, 0, 0, groesse.breite, groesse.hoehe);
      if (stufe) leeren(stufe);
      stufe = naechste;
      vorige = naechste;
    }
  } catch {
    // No memory for a step's surface: the platform's own smoothing, in one draw.
    vorige = quelle;
    bilinear = false;
  }
  try {
    kontext.imageSmoothingQuality = bilinear ? 'low' : 'high';
    kontext.drawImage(vorige, 0, 0, nach.breite, nach.hoehe);
  } finally {
    if (stufe) leeren(stufe);
  }
}
