/*
 * Runs `anpassen` on the installed map and recording kits' real files and compares the resulting
 * text; the patched code itself is not executed. Both files are read once at load and shared by
 * the tests, which is harmless because `anpassen` returns a new string. Two tests undo the changes
 * and compare with the kit's text, so a stray edit shows up; the others look for single passages,
 * for the error on a changed kit and for an untouched foreign file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { anpassen } from './kitanpassung.mjs';

const finden = createRequire(import.meta.url);
const kartenDatei = finden.resolve('ol/render/canvas/ExecutorGroup.js');
const kartenText = readFileSync(kartenDatei, 'utf8');
/**
 * The resolved entry is the CommonJS build, while the changes apply to `rrweb.js` beside it; with
 * another file name `anpassen` would return the text unchanged.
 */
const aufnahmeDatei = finden.resolve('rrweb').replace(/rrweb\.cjs$/, 'rrweb.js');
const aufnahmeText = readFileSync(aufnahmeDatei, 'utf8');
/** The kit's canvas branch of its complete picture as the build leaves it. */
const VORBEREITET =
  '\t\tconst vorbereitet = globalThis[Symbol.for("pfw.leinwandbilder")];\n' +
  '\t\tif (vorbereitet && vorbereitet.has(n) && (n.__context === "2d" || !("__context" in n))) {\n' +
  '\t\t\tif (vorbereitet.get(n)) attributes.rr_dataURL = vorbereitet.get(n);\n' +
  '\t\t} else if (n.__context === "2d") {';

/** The canvas sampler's wait for its next picture as the build leaves it. */
const ABTASTEN_WARTEN =
  '\t\tlet wartezeit;\n\t\tconst abwarten = (ms) => {\n\t\t\twartezeit = setTimeout(() => {\n' +
  '\t\t\t\trafId = requestAnimationFrame(takeCanvasSnapshots);\n\t\t\t}, ms);\n\t\t};\n';
const NAECHSTES_BILD = 'rafId = requestAnimationFrame(takeCanvasSnapshots);';

describe('Anpassungen an den Baukästen', () => {
  it('der erste Treffertest der Karte misst keine Lesezeiten: er nimmt gleich die Leinwand zum häufigen Lesen', () => {
    const neu: string = anpassen(kartenDatei, kartenText);
    // The two flags belong together: with the measurement marked as done, the starting value of
    // `willReadFrequently` is the one that stays.
    expect(neu).toContain('let canvasReadsBenchmarked = true;');
    expect(neu).toContain('let willReadFrequently = true;');
    // Everything else of the file stays as the kit has it.
    const zurueck = neu
      .replace('let canvasReadsBenchmarked = true;', 'let canvasReadsBenchmarked = false;')
      .replace('let willReadFrequently = true;', 'let willReadFrequently = false;');
    expect(zurueck).toBe(kartenText);
  });

  it('die Aufnahme prüft querySelector und querySelectorAll des Elements als Methoden, in jeder Kopie', () => {
    const neu: string = anpassen(aufnahmeDatei, aufnahmeText);
    // Splitting at n occurrences gives n + 1 pieces, so 4 means all three copies of the check were
    // changed.
    expect(neu.split('\tElement: ["shadowRoot"],')).toHaveLength(4);
    expect(neu.split('\tElement: ["querySelector", "querySelectorAll"],')).toHaveLength(4);
    expect(neu).not.toContain('\t\t"querySelectorAll"\n\t],');
    // `anpassen` applies all four recorder entries to this file in one call, so each must be
    // undone here, not just the prototype lists. A further entry for `rrweb.js` needs its own
    // reversal in this chain.
    const zurueck = neu
      .replaceAll(
        '\tElement: ["shadowRoot"],',
        '\tElement: [\n\t\t"shadowRoot",\n\t\t"querySelector",\n\t\t"querySelectorAll"\n\t],',
      )
      .replaceAll('\tElement: ["querySelector", "querySelectorAll"],', '\tElement: [],')
      .replace(' && !(newlyAddedElement && typeof OffscreenCanvas === "function")', '')
      .replace(VORBEREITET, '\t\tif (n.__context === "2d") {')
      .replace(ABTASTEN_WARTEN, '')
      .replaceAll(
        /abwarten\(timeBetweenSnapshots(?: - \(timestamp - lastSnapshotTime\))?\);/g,
        NAECHSTES_BILD,
      )
      .replace('\t\t\tclearTimeout(wartezeit);\n', '');
    // Nothing else of the file changes.
    expect(zurueck).toBe(aufnahmeText);
  });

  it('die Aufnahme überlässt das Bild einer neu hinzugekommenen Leinwand dem Abtaster, wo ein Arbeiter kodieren kann', () => {
    const neu: string = anpassen(aufnahmeDatei, aufnahmeText);
    expect(neu).toContain(
      'if (tagName === "canvas" && recordCanvas && !(newlyAddedElement && typeof OffscreenCanvas === "function")) {',
    );
    expect(neu).not.toContain('if (tagName === "canvas" && recordCanvas) {');
  });

  it('die Aufnahme nimmt ins Vollbild das vorbereitete Bild einer Leinwand, sonst kodiert sie selbst', () => {
    const neu: string = anpassen(aufnahmeDatei, aufnahmeText);
    expect(neu.split(VORBEREITET)).toHaveLength(2);
    // The kit's own encoding stays for every canvas without a prepared picture.
    expect(neu).toContain(
      `${VORBEREITET}\n\t\t\tif (!is2DCanvasBlank(n)) attributes.rr_dataURL = n.toDataURL(`,
    );
  });

  it('der Leinwandabtaster wartet die Zeit bis zum nächsten Bild ab, statt in jedem Bild der Seite nachzusehen', () => {
    const neu: string = anpassen(aufnahmeDatei, aufnahmeText);
    expect(neu.split(ABTASTEN_WARTEN)).toHaveLength(2);
    // The one frame a sampling is taken in is still asked for; its stop clears the wait as well.
    expect(neu.split(NAECHSTES_BILD)).toHaveLength(3);
    // Only the remainder is waited: at 2000 ms between pictures, a frame 500 ms after the last one
    // sets a timer of 1500 ms.
    expect(neu).toContain('abwarten(timeBetweenSnapshots - (timestamp - lastSnapshotTime));');
    // Both are needed, as a stop can come during the wait or while the frame is pending; a timer
    // left running would ask for a new frame after the stop.
    expect(neu).toContain('\t\t\tclearTimeout(wartezeit);\n\t\t\tcancelAnimationFrame(rafId);');
  });

  // The map row renames the second flag, so the error quotes the text not found. The recorder row
  // drops one line at its first occurrence only, so fewer than three copies match and the count in
  // the message gives it away.
  it.each([
    [
      'die Karte',
      () => kartenDatei,
      () => kartenText.replace('let canvasReadsBenchmarked = false;', 'let gemessen = false;'),
      /canvasReadsBenchmarked/,
    ],
    [
      'die Aufnahme',
      () => aufnahmeDatei,
      () => aufnahmeText.replace('\t\t"querySelector",\n', ''),
      /1-mal statt 3-mal|2-mal statt 3-mal/,
    ],
  ])(
    'ein geänderter Baukasten (%s) lässt den Bau scheitern, statt die Anpassung still zu verlieren',
    (_name, datei, text, meldung) => {
      expect(() => anpassen(datei(), text())).toThrow(meldung);
    },
  );

  it('andere Dateien bleiben, wie sie sind', () => {
    // The text is the map file's own, where the replacements would match, so this shows that the
    // path alone decides.
    expect(anpassen('/x/node_modules/ol/Map.js', kartenText)).toBe(kartenText);
  });
});
