/*
 * Checks when the map's full-screen button is offered, what a tap does and which facts the browser
 * report gives, on iPhone and iPad and elsewhere. `aufbau` builds the real logic over a fake page,
 * clock and callback, and the tests then tap, let time pass and read back the requests, the
 * reported calls and the last attempt. The clock and page are shared through module variables and
 * replaced before each test. A test that wants another page must set it before `aufbau`, because
 * the change listeners go onto the page present at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { UhrAttrappe } from '../../test/fakes/uhr';
import { VollbildAttrappe } from '../../test/fakes/vollbild';
import type { GeraetUmwelt } from '../gemeinsam/geraet';
import type { Nachgeladen } from './nachladen';
import { APP_HOST, NICHT_GELADEN, type VollbildUmwelt, vollbildBauen } from './vollbild';
import * as ios from './vollbildios';

const UA_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Serves both as a desktop Mac and as an iPad: the tests tell the two apart by `touch` alone, 1 or
 * 5.
 */
const UA_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

let uhr: UhrAttrappe;
let seite: VollbildAttrappe;

/** The attempt's part, there from the start unless a test holds it back. */
const IOS_DA: Nachgeladen<typeof ios> = { da: () => ios, holen: async () => ios };

/**
 * With no options this is an iPhone with Bluetooth, outside the installed app and with the
 * attempt's part already there, so a bare `aufbau()` takes the path of the iPhone/iPad attempt.
 */
function aufbau(
  o: Partial<{
    ua: string;
    touch: number;
    bluetooth: boolean;
    host: string;
    passt: string[];
    iosTeil: Nachgeladen<typeof ios>;
  }> = {},
) {
  const geraet: GeraetUmwelt = {
    userAgent: o.ua ?? UA_IPHONE,
    maxTouchPoints: o.touch ?? 5,
    // Compared as exact text, so a test must write a media query just as the device check asks it.
    passt: (abfrage) => (o.passt ?? []).includes(abfrage),
  };
  const u = {
    // Read at each call, so a later change to `seite` shows up in the logic at once.
    dokument: () => seite,
    geraet: () => geraet,
    bluetooth: () => o.bluetooth ?? true,
    hostName: () => o.host ?? 'localhost',
    appHost: APP_HOST,
    setTimeout: uhr.setTimeout,
    clearTimeout: uhr.clearTimeout,
    iosTeil: o.iosTeil ?? IOS_DA,
  } satisfies VollbildUmwelt;
  const v = vollbildBauen(u);
  const knopf = new EventTarget();
  const r = new RueckrufAttrappe();
  const griff = v.vollbildKnopf(knopf, r);
  // The dispatch is synchronous: whatever the click handler does before its first wait, including
  // the request itself, can be checked right after `tippen()`.
  const tippen = () => knopf.dispatchEvent(new Event('click'));
  // Puts each reported call into one flat row, the method name followed by its arguments:
  // `['VollbildGeaendert', true]`, or just `['VollbildHinweis']`.
  const methoden = () => r.aufrufe.map((a) => [a.methode, ...a.argumente]);
  return { v, tippen, methoden, griff };
}

beforeEach(() => {
  // The clock comes first, since the page is handed its `setTimeout`; otherwise answers of the
  // page would run on the previous test's clock.
  uhr = new UhrAttrappe();
  seite = new VollbildAttrappe(uhr.setTimeout);
});

describe('vollbildMoeglich', () => {
  // The host and iPhone app-mode rows keep the iPhone default, so their `false` shows that the
  // installed app is ruled out before the device counts.
  it.each([
    ['iPhone', { ua: UA_IPHONE }, true],
    ['iPad as Macintosh with five touch points', { ua: UA_MAC, touch: 5 }, true],
    ['Android with full screen offered', { ua: UA_ANDROID, touch: 5 }, true],
    ['installed app by its host name', { host: APP_HOST }, false],
    ['installed-app mode on an iPhone', { passt: ['(display-mode: standalone)'] }, false],
    ['full-screen display mode on Android', { ua: UA_ANDROID, passt: ['(display-mode: fullscreen)'] }, false],
  ])('%s → %s', (_name, o, moeglich) => {
    expect(aufbau(o).v.vollbildMoeglich()).toBe(moeglich);
  });

  it('follows whether full screen is offered off iPhone/iPad', () => {
    seite.fullscreenEnabled = false;
    expect(aufbau({ ua: UA_MAC, touch: 1 }).v.vollbildMoeglich()).toBe(false);
    // The same page offers no full screen, yet the iPhone still gets the button, because there a
    // tap leads to an attempt or to the hint.
    expect(aufbau({ ua: UA_IPHONE }).v.vollbildMoeglich()).toBe(true);
  });
});

describe('the iPhone/iPad attempt', () => {
  it('without Bluetooth asks for the hint at once, without a request, and keeps the last attempt', async () => {
    const { v, tippen, methoden } = aufbau({ bluetooth: false });
    tippen();
    await uhr.verstreichen(0);
    expect(methoden()).toEqual([['VollbildHinweis']]);
    expect(seite.anfragen).toEqual([]);
    // Still null because the tap returns before any attempt starts, so nothing overwrites the
    // earlier outcome.
    expect(v.browserAngaben().letzterVersuch).toBeNull();
  });

  // Both delays count from the request. With an answer at 100 ms the second wait ends at 600 ms:
  // full screen at 400 ms is seen, at 700 ms it comes too late. At 50 ms it is already on when the
  // answer arrives, and the second wait is skipped.
  it.each([
    [
      'a request that completes with full screen on within 500 ms',
      { art: 'fertig', nachMs: 100, anNachMs: 400 },
      'Vollbild an',
      false,
    ],
    [
      'full screen already on when the request completes',
      { art: 'fertig', nachMs: 100, anNachMs: 50 },
      'Vollbild an',
      false,
    ],
    [
      'a request that completes, full screen not on after 500 ms',
      { art: 'fertig', nachMs: 100, anNachMs: 700 },
      'kein Vollbild nach 0,5 s',
      true,
    ],
    ['a request that never answers', { art: 'nie' }, 'keine Antwort des Browsers nach 1 s', true],
    [
      'a refused request',
      { art: 'abgelehnt', fehler: new TypeError('Permissions check failed') },
      'abgelehnt: Permissions check failed',
      true,
    ],
    [
      'a refusal with only a name',
      { art: 'abgelehnt', fehler: { name: 'NotAllowedError' } },
      'abgelehnt: NotAllowedError',
      true,
    ],
    ['a request that throws', { art: 'wirft', fehler: 'kaputt' }, 'abgelehnt: kaputt', true],
  ] as const)('%s: “%s”', async (_name, antwort, text, hinweis) => {
    seite.antwort = antwort;
    const { v, tippen, methoden } = aufbau();
    tippen();
    // Longer than the slowest path, 1000 ms for the answer plus 500 ms for full screen.
    await uhr.verstreichen(2000);
    expect(seite.anfragen).toEqual([{ navigationUI: 'hide' }]);
    expect(v.browserAngaben().letzterVersuch).toBe(text);
    // Only hints are counted, since the rows in which full screen comes on report a change as
    // well.
    expect(methoden().filter(([m]) => m === 'VollbildHinweis')).toHaveLength(hinweis ? 1 : 0);
  });

  it('waits exactly 1000 ms for the answer, then 500 ms for full screen', async () => {
    seite.antwort = { art: 'nie' };
    const { v, tippen, methoden } = aufbau();
    tippen();
    await uhr.verstreichen(999);
    expect(v.browserAngaben().letzterVersuch).toBeNull();
    await uhr.verstreichen(1);
    expect(v.browserAngaben().letzterVersuch).toBe('keine Antwort des Browsers nach 1 s');
    expect(methoden()).toEqual([['VollbildHinweis']]);

    // The answer comes at once but full screen never shows, so only the 500 ms wait is measured.
    seite.antwort = { art: 'fertig', nachMs: 0 };
    tippen();
    await uhr.verstreichen(499);
    // The old text still stands at 499 ms, because an attempt writes its outcome only when it
    // ends.
    expect(v.browserAngaben().letzterVersuch).toBe('keine Antwort des Browsers nach 1 s');
    await uhr.verstreichen(1);
    expect(v.browserAngaben().letzterVersuch).toBe('kein Vollbild nach 0,5 s');
  });

  it('the part of the attempt is asked for with the button; a tap before it came gets the hint', async () => {
    // `holen` leaves this untouched, so the test alone decides when the part counts as loaded.
    let da: typeof ios | null = null;
    const angefragt: string[] = [];
    const iosTeil: Nachgeladen<typeof ios> = {
      da: () => da,
      holen: async () => {
        angefragt.push('holen');
        return ios;
      },
    };
    seite.antwort = { art: 'fertig', nachMs: 0, anNachMs: 0 };
    const { v, tippen, methoden } = aufbau({ iosTeil });
    // Counted before the tap, because a tap that finds the part missing asks for it again.
    expect(angefragt).toHaveLength(1);
    tippen();
    expect(seite.anfragen).toEqual([]);
    expect(v.browserAngaben().letzterVersuch).toBe(NICHT_GELADEN);
    expect(methoden()).toEqual([['VollbildHinweis']]);
    // Once it is there, the next tap tries.
    da = ios;
    tippen();
    await uhr.verstreichen(2000);
    expect(seite.anfragen).toEqual([{ navigationUI: 'hide' }]);
    expect(v.browserAngaben().letzterVersuch).toBe('Vollbild an');
    // The hint belongs to the first tap; the second adds only the change to full screen.
    expect(methoden()).toEqual([['VollbildHinweis'], ['VollbildGeaendert', true]]);
  });

  it('off iPhone/iPad the part is not asked for', () => {
    const angefragt: string[] = [];
    const iosTeil: Nachgeladen<typeof ios> = {
      da: () => null,
      holen: async () => {
        angefragt.push('holen');
        return ios;
      },
    };
    // No tap is needed here: on an iPhone making the button would already ask for the part.
    aufbau({ ua: UA_ANDROID, touch: 5, iosTeil });
    expect(angefragt).toEqual([]);
  });

  it('without a request on the root element: “requestFullscreen fehlt” and the hint', async () => {
    seite = new VollbildAttrappe(uhr.setTimeout, { ohneAnfrage: true });
    const { v, tippen, methoden } = aufbau();
    tippen();
    // The outcome is written during the tap, but the hint follows in a promise callback and needs
    // a turn to run.
    await uhr.verstreichen(0);
    expect(v.browserAngaben()).toMatchObject({
      letzterVersuch: 'requestFullscreen fehlt',
      requestFullscreen: false,
    });
    expect(methoden()).toEqual([['VollbildHinweis']]);
  });
});

describe('the button elsewhere', () => {
  it('requests with the navigation bar hidden, leaves when on, and reports every change', async () => {
    const { tippen, methoden, griff } = aufbau({ ua: UA_ANDROID });
    tippen();
    // Off iPhone and iPad the request goes out within the click itself, without waiting for a
    // loaded part.
    expect(seite.anfragen).toEqual([{ navigationUI: 'hide' }]);
    seite.setzen(true);
    tippen();
    expect(seite.verlassen).toBe(1);
    // A system gesture leaves full screen too.
    seite.setzen(true);
    seite.setzen(false);
    await uhr.verstreichen(0);
    // In order: switched on, left by the second tap, switched on again, left without the button.
    expect(methoden()).toEqual([
      ['VollbildGeaendert', true],
      ['VollbildGeaendert', false],
      ['VollbildGeaendert', true],
      ['VollbildGeaendert', false],
    ]);
    // Must detach the click and the page's change listeners alike: the counts stay at one request
    // and four reports.
    griff.entfernen();
    tippen();
    seite.setzen(true);
    expect(seite.anfragen).toHaveLength(1);
    expect(methoden()).toHaveLength(4);
  });

  it('refuses a button that is no element of the page', () => {
    const { v } = aufbau();
    // The check comes before any listener is attached, so a refused button leaves nothing behind
    // to remove.
    expect(() => v.vollbildKnopf(null as unknown as EventTarget)).toThrow(
      'Der Vollbild-Knopf braucht ein Element der Seite.',
    );
  });

  it('on an iPhone in full screen leaves it like everywhere', () => {
    // Set before the button exists, so `aktiv()` is already true at the tap and the iPhone branch
    // is passed over in favour of leaving.
    seite.setzen(true);
    const { tippen } = aufbau();
    tippen();
    expect(seite.verlassen).toBe(1);
    expect(seite.anfragen).toEqual([]);
  });

  it('ignores a refused request', async () => {
    seite.antwort = { art: 'abgelehnt', fehler: new TypeError('nein') };
    const { tippen, methoden } = aufbau({ ua: UA_ANDROID });
    tippen();
    await uhr.verstreichen(0);
    // The rejection is swallowed and, unlike on an iPhone, brings no hint. Left unhandled it would
    // make the test run fail.
    expect(methoden()).toEqual([]);
  });
});

describe('browserAngaben', () => {
  it('gathers the facts', () => {
    // Compares the whole object, so a fact added to the report has to be added here too.
    expect(aufbau({ ua: UA_MAC, touch: 1, bluetooth: false }).v.browserAngaben()).toEqual({
      kennung: UA_MAC,
      ios: false,
      vollbild: true,
      bluetooth: false,
      alsApp: false,
      requestFullscreen: true,
      letzterVersuch: null,
    });
  });
});
