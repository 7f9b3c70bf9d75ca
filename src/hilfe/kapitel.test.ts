/*
 * Pins the text rules behind the printable handbook with tables of input and expected output.
 * Links between chapter pages become anchors within the one joined page, and contents entries are
 * joined from number label and heading. The chapter list is pinned too, because the link rule
 * rewrites a page name only when that list holds it.
 */
import { describe, expect, it } from 'vitest';
import { eintragTitel, KAPITEL, verweisImHandbuch } from './kapitel';

describe('Verweise im ganzen Handbuch', () => {
  it.each([
    ['karte', '#k-karte'],
    ['gnss#profile', '#profile'],
    ['kurzanleitung', '#k-kurzanleitung'],
    ['karte#', '#k-karte'],
    // Pages outside the chapter list, addresses with paths, other sites and anchors of the page stay.
    ['index', null],
    ['impressum', null],
    ['datenschutz#cookies', null],
    ['handbuch', null],
    ['./karte', null],
    ['karte.html', null],
    ['Karte', null],
    ['https://example.org/karte', null],
    ['#abschnitt', null],
    ['', null],
  ])('%j → %j', (adresse, erwartet) => {
    // With no second argument the default list applies. 'karte#' carries an anchor of length 1,
    // too short to use, so the chapter's section wins.
    expect(verweisImHandbuch(adresse)).toBe(erwartet);
  });

  it('kennt die fünfzehn Kapitel in der Reihenfolge des Handbuchs', () => {
    expect(KAPITEL).toEqual([
      'erste-schritte',
      'bedienung',
      'projekte',
      'gnss',
      'karte',
      'messen',
      'linien',
      'abstecken',
      'werkzeuge',
      'datenaustausch',
      'vorgaben',
      'einstellungen',
      'fragen',
      'glossar',
      'kurzanleitung',
    ]);
  });
});

describe('Einträge des Inhaltsverzeichnisses', () => {
  it.each([
    ['  Kapitel 1 ', ' Erste Schritte ', 'erste-schritte', 'Kapitel 1 Erste Schritte'],
    ['Anhang A', 'Glossar', 'glossar', 'Anhang A Glossar'],
    [null, 'Glossar', 'glossar', 'Glossar'],
    ['Kapitel 5', '', 'karte', 'Kapitel 5 karte'],
    [undefined, undefined, 'karte', 'karte'],
  ])('%j + %j → %j', (nummer, titel, seite, erwartet) => {
    expect(eintragTitel(nummer, titel, seite)).toBe(erwartet);
  });
});
