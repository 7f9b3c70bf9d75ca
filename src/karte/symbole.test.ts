/*
 * Checks the addresses and the first-come rule of the symbol table, and which host values count as
 * a table at all. Every table starts empty, so no case depends on names another one registered.
 */
import { describe, expect, it } from 'vitest';
import { symboleLesen } from './eingang';
import { SVG_PRAEFIX, svgAdresse, symbolTabelle } from './symbole';

const STEIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#b71c1c"/></svg>';

describe('symbol table', () => {
  it('makes a data address of the percent-encoded SVG text', () => {
    expect(svgAdresse('<svg a="#1"/>')).toBe(`${SVG_PRAEFIX}%3Csvg%20a%3D%22%231%22%2F%3E`);
  });

  it('registers a name once: a later table only adds names not yet known', () => {
    const t = symbolTabelle();
    expect(t.registrieren({ stein: STEIN })).toBe(true);
    // `stein` is known and skipped, `baum` is new, so the call as a whole still returns true.
    expect(t.registrieren({ stein: '<svg xmlns="http://www.w3.org/2000/svg"/>', baum: STEIN })).toBe(true);
    expect(t.registrieren({ stein: STEIN })).toBe(false);
    // The second text for `stein` was dropped: a name keeps its first image.
    expect(t.adresse('stein')).toBe(svgAdresse(STEIN));
    expect(t.adresse('baum')).toBe(svgAdresse(STEIN));
    expect(t.da('stein')).toBe(true);
    expect(t.da('unbekannt')).toBe(false);
  });

  it.each([undefined, null, 'stein', ['a'], 5])('takes %j as no table', (tabelle) => {
    expect(symbolTabelle().registrieren(symboleLesen(tabelle))).toBe(false);
  });

  it('ignores entries that are not SVG texts, so the name stays free', () => {
    const t = symbolTabelle();
    t.registrieren(symboleLesen({ stein: 42, baum: null }));
    expect(t.da('stein')).toBe(false);
    // Had 42 taken the name, `registrieren` would skip this valid text as already known.
    t.registrieren({ stein: STEIN });
    expect(t.adresse('stein')).toBe(svgAdresse(STEIN));
  });
});
