/*
 * Tests the helpers that prepare a vector style before it is drawn, from font names and building
 * outlines to the tile matrix, sprite suffix and attribution text. They take plain values and are
 * checked by what they return or throw. The exception is gebaeudeUmrisseErgaenzen, which returns
 * nothing and changes the style it is given, so its tests look at the argument after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  alsText,
  GEBAEUDE_UMRISS,
  gebaeudeUmrisseErgaenzen,
  kachelRasterAdresse,
  kachelRasterLesen,
  type StilDokument,
  schriftZuordnen,
  spriteZusatz,
  vektorQuelle,
} from './stilregeln';

describe('schriftZuordnen', () => {
  // The cut is at the first space followed by a whole weight or style word, and everything from
  // that space on is kept, so "Noto Sans Bold" leaves " Bold". "Boldface" and "Bolder" don't
  // count, as the word must end at a space or at the end of the name.
  it.each([
    ['Noto Sans Bold', 'Barlow Bold'],
    ['Open Sans Semibold Italic', 'Barlow Semibold Italic'],
    ['Roboto', 'Barlow'],
    ['Noto Sans Regular', 'Barlow Regular'],
    ['Source Sans Pro ExtraLight', 'Barlow ExtraLight'],
    ['Frutiger Italic', 'Barlow Italic'],
    ['Boldface Sans', 'Barlow'],
    ['Arial Unicode MS Bolder', 'Barlow'],
  ])('%s → %s', (name, barlow) => {
    expect(schriftZuordnen(name)).toBe(barlow);
  });
});

describe('gebaeudeUmrisseErgaenzen', () => {
  const flaeche = (id: string, mehr: Record<string, unknown> = {}) => ({
    id,
    type: 'fill',
    source: 'q',
    'source-layer': 'gebaeude_bauwerk',
    ...mehr,
  });
  it('adds the outline after the last building fill, with the first fill’s minzoom', () => {
    const stil: StilDokument = {
      layers: [
        flaeche('a', { minzoom: 15 }),
        { id: 'x', type: 'line', 'source-layer': 'strasse' },
        flaeche('b'),
      ],
    };
    gebaeudeUmrisseErgaenzen(stil);
    // The last building fill, b, sits at index 2, so the outline goes in at 3. Layer x is a line
    // too, but has another source-layer and doesn't prevent the outline.
    expect((stil.layers as Array<{ id: string }>).map((l) => l.id)).toEqual(['a', 'x', 'b', GEBAEUDE_UMRISS]);
    expect(stil.layers?.[3]).toEqual({
      id: GEBAEUDE_UMRISS,
      type: 'line',
      source: 'q',
      'source-layer': 'gebaeude_bauwerk',
      minzoom: 15,
      paint: { 'line-color': '#4b5563', 'line-width': 1 },
    });
  });

  it.each([
    [
      'a line layer for buildings already',
      [flaeche('a'), { id: 'l', type: 'line', 'source-layer': 'gebaeude_bauwerk' }],
    ],
    ['no building fill', [{ id: 'l', type: 'fill', 'source-layer': 'flurstueck' }]],
  ])('adds nothing with %s', (_name, layers) => {
    // The function splices into the array it gets. Without the clone that would be the expected
    // array itself, and the comparison would hold even after an insertion.
    const stil: StilDokument = { layers: structuredClone(layers) };
    gebaeudeUmrisseErgaenzen(stil);
    expect(stil.layers).toEqual(layers);
  });

  it('leaves a style without layers alone', () => {
    const stil: StilDokument = {};
    gebaeudeUmrisseErgaenzen(stil);
    expect(stil).toEqual({});
  });
});

describe('style parts', () => {
  it('takes the first vector source in the document’s order', () => {
    expect(
      vektorQuelle({
        sources: { r: { type: 'raster' }, a: { type: 'vector', url: 'u' }, b: { type: 'vector' } },
      }),
    ).toEqual({ id: 'a', quelle: { type: 'vector', url: 'u' } });
    expect(vektorQuelle({ sources: { r: { type: 'raster' } } })).toBeNull();
    expect(vektorQuelle({})).toBeNull();
  });

  it.each([
    [
      'https://d/ogc/tiles/AdV_25832/{z}/{y}/{x}?f=mvt',
      'AdV_25832',
      'https://d/ogc/tileMatrixSets/AdV_25832?f=json',
    ],
    ['https://d/a/tiles/AdV_25833/{z}/{y}/{x}', 'AdV_25833', 'https://d/a/tileMatrixSets/AdV_25833?f=json'],
  ])('finds the tile matrix set of %s', (adresse, kennung, satz) => {
    // The new address is built from what precedes /tiles/, so the tile's own query, such as
    // ?f=mvt, is dropped.
    expect(kachelRasterAdresse(adresse)).toEqual({ kennung, adresse: satz });
  });

  it('knows tiles on other grids', () => {
    expect(kachelRasterAdresse('https://d/tiles/WebMercatorQuad/{z}/{y}/{x}')).toBeNull();
    expect(kachelRasterAdresse('https://d/AdV_25832/{z}/{y}/{x}')).toBeNull();
  });

  it('reads a tile matrix set and names what is missing', () => {
    // Origin and tile width come from the first matrix alone, while cellSize is read from each, so
    // the second needs no tileWidth.
    const satz = {
      tileMatrices: [
        { cellSize: 4096, pointOfOrigin: [0, 6400000], tileWidth: 512 },
        { cellSize: 2048, pointOfOrigin: [0, 6400000] },
      ],
    };
    expect(kachelRasterLesen('AdV_25832', satz)).toEqual({
      epsg: 'EPSG:25832',
      ursprung: [0, 6400000],
      aufloesungen: [4096, 2048],
      kachel: 512,
    });
    expect(
      kachelRasterLesen('AdV_25833', { tileMatrices: [{ cellSize: 1, pointOfOrigin: [1, 2] }] }).kachel,
    ).toBe(256);
    expect(() => kachelRasterLesen('AdV_25832', {})).toThrow('Kachelmatrix ohne tileMatrices');
    expect(() => kachelRasterLesen('AdV_25832', { tileMatrices: [{ cellSize: 1 }] })).toThrow(
      'Kachelmatrix ohne pointOfOrigin',
    );
  });

  it('asks for "@2x" sprites only above one device pixel per pixel', () => {
    expect([1, 1.5, 2].map(spriteZusatz)).toEqual(['', '@2x', '@2x']);
  });

  it('turns markup into the text it shows', () => {
    // All characters are replaced in one pass, so the & of a reference just written isn't escaped
    // again.
    expect(alsText('<b>A</b> & "B"')).toBe('&#60;b&#62;A&#60;/b&#62; &#38; &#34;B&#34;');
  });
});
