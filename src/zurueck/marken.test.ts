/*
 * Checks how a window's marks are read from and written into the state of a history entry.
 * Unusable marks read as 0, a new entry builds on the state below it, and a handed-over entry
 * keeps its depth.
 */
import { describe, expect, it } from 'vitest';
import { eintragUebergeben, fensterEintrag, fensterNummer, tiefe } from './marken';

describe('Marken der Verlaufseinträge', () => {
  it.each([
    [null, 0, 0],
    [undefined, 0, 0],
    ['seite', 0, 0],
    [{}, 0, 0],
    [{ pfwFenster: 3, pfwTiefe: 2 }, 3, 2],
    [{ pfwFenster: '3', pfwTiefe: '2' }, 0, 0],
    [{ pfwFenster: 0, pfwTiefe: -1 }, 0, 0],
    [{ pfwFenster: 2.5, pfwTiefe: Number.NaN }, 0, 0],
    [[1, 2], 0, 0],
  ])('%j liest Fenster %i, Tiefe %i', (zustand, nummer, t) => {
    expect(fensterNummer(zustand)).toBe(nummer);
    expect(tiefe(zustand)).toBe(t);
  });

  it('ein neuer Eintrag behält die Schlüssel des Rahmenwerks und zählt die Tiefe weiter', () => {
    const seite = { userState: { a: 1 }, _index: 4 };
    const erster = fensterEintrag(seite, 1);
    expect(erster).toEqual({ userState: { a: 1 }, _index: 4, pfwFenster: 1, pfwTiefe: 1 });
    expect(fensterEintrag(erster, 2)).toEqual({ userState: { a: 1 }, _index: 4, pfwFenster: 2, pfwTiefe: 2 });
    // The page's own state must stay without marks, or it would itself read as a window's entry.
    expect(seite).toEqual({ userState: { a: 1 }, _index: 4 });
  });

  it.each([[null], ['text'], [[1]]])('über dem Zustand %j trägt der Eintrag nur seine Marken', (unten) => {
    // A state without a readable depth counts as 0, so the entry starts at depth 1; array elements
    // and text are not copied in.
    expect(fensterEintrag(unten, 7)).toEqual({ pfwFenster: 7, pfwTiefe: 1 });
  });

  it('ein übergebener Eintrag behält Schlüssel und Tiefe und wechselt nur den Besitzer', () => {
    const oben = { userState: { a: 1 }, pfwFenster: 4, pfwTiefe: 2 };
    expect(eintragUebergeben(oben, 3)).toEqual({ userState: { a: 1 }, pfwFenster: 3, pfwTiefe: 2 });
    expect(oben.pfwFenster).toBe(4);
  });
});
