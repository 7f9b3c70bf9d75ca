// Marks and point labels laid down with fewer changes of the canvas state. The map kit draws every
// mark and every label between a save and a restore of the canvas, and sets all of a label's ten or so
// settings (colours, widths, font, alignment) anew each time: with 20,000 numbered points that is
// the larger part of a picture's drawing. Here a run of labels shares one save, a label's position is
// set as one transform, and only the settings that differ from the label before are set; a mark
// without opacity or turn is drawn without the save and restore around it, which would change
// nothing. Every text and mark is drawn with the settings the kit gives it, so the pixels are the
// kit's. Anything else (turned, faded, with a background box) the kit draws itself.

type Kontext = CanvasRenderingContext2D;

/** The kit's executor of marks and labels, as far as this uses it. */
interface Ausfuehrer {
  replayImageOrLabel_(
    kontext: Kontext,
    groesse: number[],
    bildOderText: unknown,
    masse: Masse,
    deckkraft: number,
    fuellung: unknown[] | null,
    kontur: unknown[] | null,
  ): boolean;
}

/** Where the kit places a mark or label. */
interface Masse {
  drawImageX: number;
  drawImageY: number;
  drawImageW: number;
  drawImageH: number;
  originX: number;
  originY: number;
  declutterBox: { minX: number; minY: number; maxX: number; maxY: number };
  canvasTransform: unknown;
  scale: number[];
}

/** A label: the kit's drawing steps, settings and calls in pairs. */
interface Beschriftung {
  contextInstructions: unknown[];
}

/** A run of labels in progress on a canvas: the transform before it and the settings made since. */
interface Lauf {
  basis: DOMMatrix;
  gesetzt: Map<string, unknown>;
}

const laeufe = new WeakMap<Kontext, Lauf>();

/** Ends the run of labels on the canvas, if one is open: the canvas is as before it. */
export function laufSchliessen(kontext: Kontext): void {
  if (!laeufe.has(kontext)) return;
  laeufe.delete(kontext);
  kontext.restore();
}

function laufOeffnen(kontext: Kontext): Lauf {
  let lauf = laeufe.get(kontext);
  if (!lauf) {
    kontext.save();
    lauf = { basis: kontext.getTransform(), gesetzt: new Map() };
    laeufe.set(kontext, lauf);
  }
  return lauf;
}

/** The settings a label makes; the calls among its steps are these or drawing calls. */
const AUFRUFE = new Set(['scale', 'setLineDash', 'strokeText', 'fillText']);

function beschriften(kontext: Kontext, b: Beschriftung, x: number, y: number, s: number[]): void {
  const lauf = laufOeffnen(kontext);
  const m = lauf.basis;
  const sx = s[0] ?? 1;
  const sy = s[1] ?? 1;
  // The kit translates by (x, y) and scales by s on top of the canvas's transform.
  kontext.setTransform(
    m.a * sx,
    m.b * sx,
    m.c * sy,
    m.d * sy,
    m.a * x + m.c * y + m.e,
    m.b * x + m.d * y + m.f,
  );
  const schritte = b.contextInstructions;
  const ziel = kontext as unknown as Record<string, unknown>;
  for (let i = 0; i < schritte.length; i += 2) {
    const name = schritte[i] as string;
    const wert = schritte[i + 1];
    if (AUFRUFE.has(name) || Array.isArray(wert)) {
      if (name === 'setLineDash') {
        const text = JSON.stringify(wert);
        if (lauf.gesetzt.get(name) === text) continue;
        lauf.gesetzt.set(name, text);
      }
      (ziel[name] as (...a: unknown[]) => void).apply(kontext, wert as unknown[]);
    } else if (lauf.gesetzt.get(name) !== wert || !lauf.gesetzt.has(name)) {
      ziel[name] = wert;
      lauf.gesetzt.set(name, wert);
    }
  }
}

const eingerichtet = new WeakSet<object>();
/** The canvases drawn on this way; on any other (a tap's hit test) the kit draws as it does. */
const leinwaende = new WeakSet<Kontext>();

/** Lets the executors made fast draw on this canvas this way; `laufSchliessen` after each use. */
export function schnellAuf(kontext: Kontext): void {
  leinwaende.add(kontext);
}

/** Lets an executor of the kit draw its marks and labels this way (once per executor). */
export function markenSchnell(ausfuehrer: object): void {
  if (eingerichtet.has(ausfuehrer)) return;
  const a = ausfuehrer as Ausfuehrer;
  if (typeof a.replayImageOrLabel_ !== 'function') return;
  eingerichtet.add(ausfuehrer);
  const kit = a.replayImageOrLabel_.bind(a);
  a.replayImageOrLabel_ = (kontext, groesse, bildOderText, masse, deckkraft, fuellung, kontur) => {
    const s = masse.scale;
    if (!leinwaende.has(kontext))
      return kit(kontext, groesse, bildOderText, masse, deckkraft, fuellung, kontur);
    if (
      fuellung ||
      kontur ||
      masse.canvasTransform ||
      deckkraft !== 1 ||
      (s[0] ?? 1) < 0 ||
      (s[1] ?? 1) < 0
    ) {
      laufSchliessen(kontext);
      return kit(kontext, groesse, bildOderText, masse, deckkraft, fuellung, kontur);
    }
    const k = masse.declutterBox;
    if (k.minX > (groesse[0] ?? 0) || k.maxX < 0 || k.minY > (groesse[1] ?? 0) || k.maxY < 0) return true;
    if ((bildOderText as Partial<Beschriftung>).contextInstructions) {
      beschriften(kontext, bildOderText as Beschriftung, masse.drawImageX, masse.drawImageY, s);
    } else {
      laufSchliessen(kontext);
      kontext.drawImage(
        bildOderText as CanvasImageSource,
        masse.originX,
        masse.originY,
        masse.drawImageW,
        masse.drawImageH,
        masse.drawImageX,
        masse.drawImageY,
        masse.drawImageW * (s[0] ?? 1),
        masse.drawImageH * (s[1] ?? 1),
      );
    }
    return true;
  };
}
