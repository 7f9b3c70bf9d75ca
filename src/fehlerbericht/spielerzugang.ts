// The recording kit's player for keyboards and screen readers, in German: its picture buttons get
// names, its frame a title, its switch a label, and its controls a dark text on their own white bar
// whatever the page's theme. The kit draws its controls itself; they are named once they stand and
// again when the kit redraws them.

const NAMEN = {
  rahmen: 'Wiedergabe der Aufzeichnung',
  abspielen: 'Abspielen',
  anhalten: 'Anhalten',
  vollbild: 'Vollbild',
  ueberspringen: 'Pausen überspringen',
} as const;

/** The kit's controller bar is white in every theme; its text keeps the kit's dark colour. */
const STEUERTEXT = '#11103e';

interface Spieler {
  addEventListener(ereignis: string, tun: (wert: unknown) => unknown): void;
}

/** Names the player's controls in `behaelter`; returns the end of the watch. */
export function spielerBenennen(behaelter: HTMLElement, spieler: Spieler): () => void {
  let spielt = true;
  const benennen = () => {
    const rahmen = behaelter.querySelector('iframe');
    if (rahmen && rahmen.title !== NAMEN.rahmen) rahmen.title = NAMEN.rahmen;
    const leiste = behaelter.querySelector<HTMLElement>('.rr-controller');
    if (leiste && leiste.style.color !== STEUERTEXT) leiste.style.color = STEUERTEXT;
    const knoepfe = [...behaelter.querySelectorAll<HTMLButtonElement>('.rr-controller__btns > button')];
    const setzen = (b: HTMLElement | undefined, name: string) => {
      if (b && b.getAttribute('aria-label') !== name) b.setAttribute('aria-label', name);
    };
    // The first button plays and pauses, the last goes to full screen; those between are the speeds.
    setzen(knoepfe[0], spielt ? NAMEN.anhalten : NAMEN.abspielen);
    if (knoepfe.length > 1) setzen(knoepfe[knoepfe.length - 1], NAMEN.vollbild);
    const schalter = behaelter.querySelector<HTMLInputElement>(
      '.rr-controller .switch input[type="checkbox"]',
    );
    setzen(schalter ?? undefined, NAMEN.ueberspringen);
    const text = behaelter.querySelector('.rr-controller .switch .label');
    if (text && text.textContent !== NAMEN.ueberspringen) text.textContent = NAMEN.ueberspringen;
  };
  // The kit hands its state over as { payload: "playing" | "paused" | "live" }.
  spieler.addEventListener('ui-update-player-state', (wert) => {
    spielt = (wert as { payload?: unknown } | null)?.payload === 'playing';
    benennen();
  });
  benennen();
  const wache = new MutationObserver(benennen);
  wache.observe(behaelter, { childList: true, subtree: true });
  return () => wache.disconnect();
}
