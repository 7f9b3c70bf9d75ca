// The canvases' pictures for a fresh complete picture of the page, encoded before it. The kit encodes
// every canvas of the page on the main thread while it takes the picture: the map's canvases at once
// are most of a task of some 200 ms on a phone. Encoded as files instead (`toBlob`), the browser does
// the work off the main thread; the kit then takes each prepared picture as it would its own. The
// prepared pictures hold for one complete picture only and are a few frames old at most; the canvas
// sampler records what changes after them, as it does after the kit's own.

/** Where the kit's complete picture looks for prepared canvas pictures (see the build's kit changes). */
export const LEINWANDBILDER = Symbol.for('pfw.leinwandbilder');

/** How long the pictures may take at most before the complete picture goes ahead without the rest. */
export const VORRAT_HOECHSTENS_MS = 2000;

/** A canvas's picture as a data address; "" for a blank canvas, which the kit leaves without one. */
export type Leinwandbilder = Map<HTMLCanvasElement, string>;

type Bildart = { type: string; quality: number };

function alsAdresse(datei: Blob | null): Promise<string> {
  if (!datei) return Promise.resolve('');
  return new Promise((fertig, fehler) => {
    const leser = new FileReader();
    leser.onload = () => fertig(typeof leser.result === 'string' ? leser.result : '');
    leser.onerror = () => fehler(leser.error);
    leser.readAsDataURL(datei);
  });
}

function kodieren(leinwand: HTMLCanvasElement, art: Bildart): Promise<string> {
  return new Promise<Blob | null>((fertig) => leinwand.toBlob(fertig, art.type, art.quality)).then(
    alsAdresse,
  );
}

export function leinwandvorrat(dokument: Document = document) {
  // A blank canvas's picture by size and kind: a canvas whose picture equals it is blank.
  const leer = new Map<string, Promise<string>>();

  function leerBild(breite: number, hoehe: number, art: Bildart): Promise<string> {
    const schluessel = `${breite}×${hoehe} ${art.type} ${art.quality}`;
    let bild = leer.get(schluessel);
    if (!bild) {
      const leinwand = dokument.createElement('canvas');
      leinwand.width = breite;
      leinwand.height = hoehe;
      bild = kodieren(leinwand, art);
      leer.set(schluessel, bild);
    }
    return bild;
  }

  /**
   * The pictures of the document's canvases that the kit would encode itself: those without a context
   * and those with a 2D one (the kit marks the kind on the canvas). A canvas the platform refuses to
   * encode is left out, and the kit meets it as before.
   */
  async function vorbereiten(art: Bildart, hoechstens = VORRAT_HOECHSTENS_MS): Promise<Leinwandbilder> {
    const bilder: Leinwandbilder = new Map();
    const arbeit: Promise<void>[] = [];
    for (const leinwand of dokument.querySelectorAll('canvas')) {
      const kontext = (leinwand as { __context?: unknown }).__context;
      if (kontext !== undefined && kontext !== '2d') continue;
      const { width, height } = leinwand;
      if (width === 0 || height === 0) {
        bilder.set(leinwand, '');
        continue;
      }
      let bild: Promise<string>;
      try {
        bild = kodieren(leinwand, art);
      } catch {
        continue;
      }
      arbeit.push(
        Promise.all([bild, leerBild(width, height, art)]).then(
          ([b, l]) => {
            // A canvas the platform gave no file for, or whose size changed meanwhile, is left to the kit.
            if (b === '' || leinwand.width !== width || leinwand.height !== height) return;
            bilder.set(leinwand, b === l ? '' : b);
          },
          () => {},
        ),
      );
    }
    // A picture the platform does not deliver in time holds up no complete picture: the kit encodes it.
    let frist: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(arbeit),
      new Promise<void>((fertig) => {
        frist = setTimeout(fertig, hoechstens);
      }),
    ]);
    clearTimeout(frist);
    return new Map(bilder);
  }

  return { vorbereiten };
}

/** Runs `tun` (the kit's complete picture) with the prepared pictures in reach of the kit. */
export function mitLeinwandbildern(bilder: Leinwandbilder, tun: () => void): void {
  const ablage = globalThis as unknown as Record<symbol, Leinwandbilder | undefined>;
  ablage[LEINWANDBILDER] = bilder;
  try {
    tun();
  } finally {
    delete ablage[LEINWANDBILDER];
  }
}
