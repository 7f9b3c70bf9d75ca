// Marks with texts drawn once into a picture and reused. The other devices move at 10 Hz; drawn as
// texts, their abbreviations and labels would be set anew on every update, which costs more than all the
// rest of the update together. A picture is only made once the label font is there, so a picture never
// keeps a stand-in font. The picture becomes the map's style through `alsStil`, which the caller
// brings, so that this part, loaded later, carries none of the map kit.
import type { Stil } from './teile';

/** The map's style of a picture: drawn with its anchor (fractions of its size) on the point, scaled. */
export type BildStil<S> = (
  bild: HTMLCanvasElement,
  anker: [number, number],
  massstab: number,
  ebene: number,
) => S;

interface Kasten {
  links: number;
  oben: number;
  rechts: number;
  unten: number;
}

const angefordert = new Set<string>();
/** Texts are measured on one canvas kept for all pictures. */
let messen: CanvasRenderingContext2D | null = null;

/** Whether the font is there; if not, asks for it once, so that a later update can make the picture. */
function schriftDa(schrift: string): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return true;
  try {
    if (fonts.check(schrift)) return true;
    if (!angefordert.has(schrift)) {
      angefordert.add(schrift);
      fonts.load(schrift).catch(() => {});
    }
  } catch {
    // A font text the browser does not take: stay with the texts.
  }
  return false;
}

/** Where the pictures are kept by their key (a store that keeps no null). */
export type Bilder<S> = (schluessel: string, machen: () => S | null) => S | null;

/**
 * Makes the pictures of layered point drawings (discs and point texts only) and keeps them in `bilder`:
 * the style of one, or null if it cannot be one yet.
 */
export function stempler<S>(
  alsStil: BildStil<S>,
  bilder: Bilder<S>,
): (stil: Stil[], ebene: number) => S | null {
  return (stil, ebene) => {
    if (stil.some((s) => s.fuellung || s.strich || s.text?.entlangLinie)) return null;
    const dpr = Math.max(1, Math.min(4, globalThis.devicePixelRatio || 1));
    // A kept picture was made with its fonts there, so only a new one needs the fonts asked about.
    return bilder(`${dpr}|${ebene}|${JSON.stringify(stil)}`, () => bildMachen(stil, ebene, dpr, alsStil));
  };
}

function bildMachen<S>(stil: Stil[], ebene: number, dpr: number, alsStil: BildStil<S>): S | null {
  if (stil.some((s) => s.text && !schriftDa(s.text.schrift))) return null;

  messen ??= document.createElement('canvas').getContext('2d');
  if (!messen) return null;
  const k: Kasten = { links: 0, oben: 0, rechts: 0, unten: 0 };
  const dazu = (l: number, o: number, r: number, u: number) => {
    k.links = Math.min(k.links, l);
    k.oben = Math.min(k.oben, o);
    k.rechts = Math.max(k.rechts, r);
    k.unten = Math.max(k.unten, u);
  };
  for (const s of stil) {
    if (s.scheibe) {
      const r = s.scheibe.radius + (s.scheibe.kontur?.breite ?? 0) / 2;
      dazu(-r, -r, r, r);
    }
    if (s.text) {
      messen.font = s.text.schrift;
      // Measured as drawn: centred on the point, heights from the text's middle.
      messen.textAlign = 'center';
      messen.textBaseline = 'middle';
      const m = messen.measureText(s.text.text);
      const halo = (s.text.halo?.breite ?? 0) / 2;
      const y = s.text.versatzY ?? 0;
      const b = m.width / 2 + halo;
      dazu(-b, y - m.actualBoundingBoxAscent - halo, b, y + m.actualBoundingBoxDescent + halo);
    }
  }
  const rand = 1;
  const breite = Math.ceil(k.rechts - k.links + 2 * rand);
  const hoehe = Math.ceil(k.unten - k.oben + 2 * rand);
  const leinwand = document.createElement('canvas');
  leinwand.width = Math.ceil(breite * dpr);
  leinwand.height = Math.ceil(hoehe * dpr);
  const c = leinwand.getContext('2d');
  if (!c) return null;
  const ax = rand - k.links;
  const ay = rand - k.oben;
  c.scale(dpr, dpr);
  c.translate(ax, ay);
  for (const s of stil) {
    if (s.scheibe) {
      c.beginPath();
      c.arc(0, 0, s.scheibe.radius, 0, 2 * Math.PI);
      if (s.scheibe.fuellung) {
        c.fillStyle = s.scheibe.fuellung;
        c.fill();
      }
      if (s.scheibe.kontur) {
        c.strokeStyle = s.scheibe.kontur.farbe;
        c.lineWidth = s.scheibe.kontur.breite;
        c.stroke();
      }
    }
    if (s.text) {
      c.font = s.text.schrift;
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      const y = s.text.versatzY ?? 0;
      if (s.text.halo) {
        c.lineJoin = 'round';
        c.lineWidth = s.text.halo.breite;
        c.strokeStyle = s.text.halo.farbe;
        c.strokeText(s.text.text, 0, y);
      }
      c.fillStyle = s.text.farbe;
      c.fillText(s.text.text, 0, y);
    }
  }
  return alsStil(leinwand, [ax / breite, ay / hoehe], 1 / dpr, ebene);
}
