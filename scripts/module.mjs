// The modules of the UI library: source entry and place of the bundle under _content/Pflockwerk.UI/.
// `art` "esm" bundles export the operations by name; "skript" bundles are plain scripts that publish
// their global record. Optional per module: `aufteilen` (parts loaded later go into chunks beside the
// entry), `weitere` (further bundles of the folder: { quelle, ziel, art }), `kopien` (files copied into
// the folder as they are: { von, nach }, both relative), `safari` (the oldest Safari the module runs on,
// where a dependency needs a later one than the build's default; `npm test` checks the bundles hold it),
// `global` (a plain script's global record: its name and the type its entry exports, for the declarations),
// `beimLadenUebersetzt` (the bundle runs most of its code right after load: the engine is told to compile
// all of it while it streams the file in, off the main thread, instead of function by function at first
// call on the main thread).
export const INHALT = 'wwwroot/_content/Pflockwerk.UI';

/** The oldest Safari (iPhone, iPad) every bundle runs on, unless its entry names a later one. */
export const SAFARI_ZIEL = '15';

export const MODULE = [
  // The map kit calls Object.hasOwn (Safari 15.4 and later).
  { quelle: 'src/karte/karte.ts', ziel: 'karte/karte.js', art: 'esm', safari: '15.4', aufteilen: true },
  { quelle: 'src/bluetooth/bluetooth.ts', ziel: 'bluetooth/bluetooth.js', art: 'esm' },
  { quelle: 'src/standort/ortung.ts', ziel: 'standort/ortung.js', art: 'esm' },
  { quelle: 'src/standort/standort.ts', ziel: 'standort/standort.js', art: 'esm' },
  { quelle: 'src/kompass/kompass.ts', ziel: 'kompass/kompass.js', art: 'esm' },
  { quelle: 'src/ar/ar.ts', ziel: 'ar/ar.js', art: 'esm' },
  {
    quelle: 'src/projektfotos/projektfotos.ts',
    ziel: 'projektfotos/projektfotos.js',
    art: 'esm',
    weitere: [{ quelle: 'src/projektfotos/arbeiter.ts', ziel: 'projektfotos/arbeiter.js', art: 'skript' }],
  },
  {
    quelle: 'src/qrscanner/qrscanner.ts',
    ziel: 'qrscanner/qrscanner.js',
    art: 'esm',
    // The decoder's glue (zxing-wasm) calls Object.hasOwn.
    safari: '15.4',
    kopien: [
      { von: 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', nach: 'qrscanner/zxing_reader.wasm' },
    ],
  },
  { quelle: 'src/sprache/sprache.ts', ziel: 'sprache/sprache.js', art: 'esm' },
  { quelle: 'src/dateiablage/dateiablage.ts', ziel: 'dateiablage/dateiablage.js', art: 'esm' },
  { quelle: 'src/freigabe/freigabe.ts', ziel: 'freigabe/freigabe.js', art: 'esm' },
  { quelle: 'src/signal/signal.ts', ziel: 'signal/signal.js', art: 'esm' },
  { quelle: 'src/ansage/ansage.ts', ziel: 'ansage/ansage.js', art: 'esm' },
  { quelle: 'src/langdruck/langdruck.ts', ziel: 'langdruck/langdruck.js', art: 'esm' },
  { quelle: 'src/ziehen/ziehen.ts', ziel: 'ziehen/ziehen.js', art: 'esm' },
  { quelle: 'src/zurueck/zurueck.ts', ziel: 'zurueck/zurueck.js', art: 'esm' },
  {
    quelle: 'src/fehlerbericht/wiedergabe.ts',
    ziel: 'fehlerbericht/wiedergabe.js',
    art: 'esm',
    kopien: [{ von: 'node_modules/rrweb-player/dist/style.css', nach: 'fehlerbericht/wiedergabe.css' }],
  },
  {
    quelle: 'src/darstellung/darstellung.ts',
    ziel: 'darstellung/darstellung.js',
    art: 'skript',
    global: { name: 'pfwDarstellung', typ: 'PfwDarstellung' },
  },
  {
    quelle: 'src/fehlerbericht/fehlerbericht.ts',
    ziel: 'fehlerbericht/fehlerbericht.js',
    art: 'skript',
    global: { name: 'pfwAufzeichnung', typ: 'PfwAufzeichnung | undefined' },
    // The recording kit's first complete picture and its observers run at the first idle moment after
    // load; compiled at first call they were a third of that task on a phone.
    beimLadenUebersetzt: true,
  },
  {
    quelle: 'src/hilfe/hilfe.ts',
    ziel: 'hilfe/hilfe.js',
    art: 'skript',
    weitere: [{ quelle: 'src/hilfe/handbuch.ts', ziel: 'hilfe/handbuch.js', art: 'skript' }],
  },
];

// Barlow in the cuts the style sheets use; latin carries the German letters, latin-ext the rest of Europe.
export const SCHRIFTEN = ['400-normal', '500-normal', '600-normal', '700-normal', '400-italic'];
