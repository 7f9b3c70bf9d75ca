/*
 * Checks the ranking in `stimmeWaehlen` with small lists of fake voices, one list and its expected
 * winner per row. Where a better rank must win, the winner stands last, so taking the first voice
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { stimme } from '../../test/fakes/sprachausgabe';
import { stimmeWaehlen } from './stimme';

describe('Wahl der Stimme', () => {
  const anna = stimme('Anna', 'de-DE');
  const dienst = stimme('Google Deutsch', 'de-DE', false);
  // Local but not de-DE ranks 0 + 2 + 1 = 3, ahead of the de-DE service voice with 4 + 0 + 1 = 5.
  const schweiz = stimme('Petra', 'de-CH');
  const android = stimme('deu-deu-x-nfh', 'de_DE');
  const englisch = stimme('Samantha', 'en-US', true, true);
  it.each([
    ['keine Stimmen (noch nicht geladen)', [], null],
    ['nur fremde Sprachen', [englisch], null],
    ['auf dem Gerät vor einem Dienst, der offline schweigt', [dienst, anna], anna],
    ['de-DE vor anderem Deutsch', [schweiz, anna], anna],
    ['anderes Deutsch auf dem Gerät vor de-DE eines Dienstes', [dienst, schweiz], schweiz],
    ['ein Dienst, wenn es sonst keine deutsche Stimme gibt', [englisch, dienst], dienst],
    ['Android schreibt de_DE', [schweiz, android], android],
    ['die Standardstimme unter Gleichen', [anna, stimme('Markus', 'de-DE', true, true)], 'Markus'],
    ['sonst die erste', [anna, stimme('Markus', 'de-DE')], anna],
    ['Groß- und Kleinschreibung egal', [stimme('Yannick', 'DE-de')], 'Yannick'],
  ])('%s', (_name, stimmen, erwartet) => {
    // A voice built inside its row has no variable to compare with, so the row gives its name;
    // otherwise the same object, or null, must come back.
    const gewaehlt = stimmeWaehlen(stimmen);
    if (typeof erwartet === 'string') expect(gewaehlt?.name).toBe(erwartet);
    else expect(gewaehlt).toBe(erwartet);
  });
});
