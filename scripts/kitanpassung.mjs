// Changes the bundles make to the kits' code as they take it in, each for a measured cost, each
// failing the build when the kit's code no longer reads as expected (a kit update then needs a look).

/**
 * The map kit times canvas reads on the first hit test of a page, three loops of 50 ms each, to
 * choose how its small hit-test canvas is made: a freeze of some 150 ms (more on a phone) at the first
 * tap on the map. The choice it comes to is the one a canvas read back at every test is made for: a
 * canvas that keeps its pixels where reading them is cheap (`willReadFrequently`).
 */
const KARTE_TREFFERTEST = {
  datei: /[\\/]ol[\\/]render[\\/]canvas[\\/]ExecutorGroup\.js$/,
  ersetzen: [
    ['let willReadFrequently = false;', 'let willReadFrequently = true;'],
    ['let canvasReadsBenchmarked = false;', 'let canvasReadsBenchmarked = true;'],
  ],
};

/**
 * The recording kit checks whether the page has patched the DOM's prototypes before it trusts them; it
 * lists the element's `querySelector` and `querySelectorAll` among the accessors, which they are not,
 * so it always finds the element's prototype patched and builds a hidden frame for a clean one, in each
 * of its copies of the check: some 40 ms of the recorder's start on a phone (and on WebKit the frame
 * stays in the page). Listed as the methods they are, the check passes on an unpatched page and still
 * finds a patched one.
 */
const AUFNAHME_PROTOTYPEN = {
  datei: /[\\/]rrweb[\\/]dist[\\/]rrweb\.js$/,
  ersetzen: [
    [
      /\tElement: \[\n\t\t"shadowRoot",\n\t\t"querySelector",\n\t\t"querySelectorAll"\n\t\],\n(\tMutationObserver: \[\]\n\};\nvar testableMethods(?:\$\d)? = \{\n\tNode: \["contains", "getRootNode"\],\n\tShadowRoot: \["getSelection"\],\n)\tElement: \[\],/g,
      '\tElement: ["shadowRoot"],\n$1\tElement: ["querySelector", "querySelectorAll"],',
      3,
    ],
  ],
};

/**
 * The recording kit encodes the picture of every canvas that enters the page on the main thread, at
 * once (and scans a blank one in 50-pixel squares first): for the map's canvases some 100 ms in one
 * frame on a phone. Its canvas sampler (0.5 pictures a second) encodes the same picture in its worker
 * within two seconds, as it does for every canvas it has not sent before, where the platform lets a
 * worker encode (`OffscreenCanvas`). There a canvas that enters the page is left to the sampler; the
 * complete pictures of the page (at the start, every 60 s) still carry every canvas's picture.
 */
const AUFNAHME_NEUE_LEINWAND = {
  datei: AUFNAHME_PROTOTYPEN.datei,
  ersetzen: [
    [
      'if (tagName === "canvas" && recordCanvas) {',
      'if (tagName === "canvas" && recordCanvas && !(newlyAddedElement && typeof OffscreenCanvas === "function")) {',
    ],
  ],
};

/**
 * The kit's complete picture of the page encodes every canvas on the main thread (the map's at once:
 * most of a 200 ms task on a phone). The recorder prepares the pictures off the main thread just before
 * it asks for a complete picture and leaves them, for that call only, under a global symbol; a canvas
 * with a prepared picture takes it ("" for a blank one, which gets none, as the kit decides), every
 * other canvas is encoded by the kit as before.
 */
const AUFNAHME_VORBEREITETE_LEINWAND = {
  datei: AUFNAHME_PROTOTYPEN.datei,
  ersetzen: [
    [
      '\t\tif (n.__context === "2d") {\n\t\t\tif (!is2DCanvasBlank(n)) attributes.rr_dataURL',
      '\t\tconst vorbereitet = globalThis[Symbol.for("pfw.leinwandbilder")];\n' +
        '\t\tif (vorbereitet && vorbereitet.has(n) && (n.__context === "2d" || !("__context" in n))) {\n' +
        '\t\t\tif (vorbereitet.get(n)) attributes.rr_dataURL = vorbereitet.get(n);\n' +
        '\t\t} else if (n.__context === "2d") {\n\t\t\tif (!is2DCanvasBlank(n)) attributes.rr_dataURL',
    ],
  ],
};

/**
 * The kit's canvas sampler (0.5 pictures a second) asks for every animation frame to see whether two
 * seconds have passed: a page at rest then still renders 60 frames a second for the recorder alone (on
 * the map page about a third of the recorder's main-thread time). It waits out the two seconds on a
 * timer and then asks for the one frame it samples in, so that its pictures come in the same frames
 * as before; a hidden page still samples nothing, as it gets no frames.
 */
const AUFNAHME_ABTASTTAKT = {
  datei: AUFNAHME_PROTOTYPEN.datei,
  ersetzen: [
    [
      '\t\tlet rafId;\n\t\tconst getCanvas = () => {',
      '\t\tlet rafId;\n\t\tlet wartezeit;\n' +
        '\t\tconst abwarten = (ms) => {\n' +
        '\t\t\twartezeit = setTimeout(() => {\n\t\t\t\trafId = requestAnimationFrame(takeCanvasSnapshots);\n\t\t\t}, ms);\n' +
        '\t\t};\n\t\tconst getCanvas = () => {',
    ],
    [
      '\t\t\tif (lastSnapshotTime && timestamp - lastSnapshotTime < timeBetweenSnapshots) {\n\t\t\t\trafId = requestAnimationFrame(takeCanvasSnapshots);\n',
      '\t\t\tif (lastSnapshotTime && timestamp - lastSnapshotTime < timeBetweenSnapshots) {\n\t\t\t\tabwarten(timeBetweenSnapshots - (timestamp - lastSnapshotTime));\n',
    ],
    [
      '\t\t\t});\n\t\t\trafId = requestAnimationFrame(takeCanvasSnapshots);\n\t\t};',
      '\t\t\t});\n\t\t\tabwarten(timeBetweenSnapshots);\n\t\t};',
    ],
    [
      '\t\t\tcanvasContextReset();\n\t\t\tcancelAnimationFrame(rafId);\n',
      '\t\t\tcanvasContextReset();\n\t\t\tclearTimeout(wartezeit);\n\t\t\tcancelAnimationFrame(rafId);\n',
    ],
  ],
};

export const ANPASSUNGEN = [
  KARTE_TREFFERTEST,
  AUFNAHME_PROTOTYPEN,
  AUFNAHME_NEUE_LEINWAND,
  AUFNAHME_VORBEREITETE_LEINWAND,
  AUFNAHME_ABTASTTAKT,
];

/**
 * The kit's text of `datei` with the changes made; throws when one of them does not find what it
 * changes exactly as often as expected (once, unless it says otherwise).
 */
export function anpassen(datei, text) {
  let neu = text;
  for (const a of ANPASSUNGEN) {
    if (!a.datei.test(datei)) continue;
    for (const [alt, ersatz, anzahl = 1] of a.ersetzen) {
      const gefunden = typeof alt === 'string' ? neu.split(alt).length - 1 : (neu.match(alt) ?? []).length;
      if (gefunden !== anzahl) {
        throw new Error(
          `Baukasten geändert: „${String(alt).slice(0, 60)}“ steht ${gefunden}-mal statt ${anzahl}-mal in ${datei}.`,
        );
      }
      neu = neu.replace(alt, ersatz);
    }
  }
  return neu;
}

/** The esbuild plugin that makes the changes. */
export const kitanpassung = {
  name: 'kitanpassung',
  setup(build) {
    for (const datei of new Set(ANPASSUNGEN.map((a) => a.datei))) {
      build.onLoad({ filter: datei }, async ({ path }) => {
        const { readFile } = await import('node:fs/promises');
        return { contents: anpassen(path, await readFile(path, 'utf8')), loader: 'js' };
      });
    }
  },
};
