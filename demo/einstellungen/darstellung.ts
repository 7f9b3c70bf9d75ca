// The four theme buttons, as the settings screen (tab "Allgemein") and the map's settings show them.

import type { PfwDarstellung, Thema } from '../../wwwroot/_content/Pflockwerk.UI/darstellung/darstellung.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el } from '../dom';

const WAHL: Array<[Thema, string]> = [
  ['system', 'Systemeinstellung'],
  ['hell', 'Hell'],
  ['dunkel', 'Dunkel'],
  ['draussen', 'Hoher Kontrast'],
];

/** The theme script's record, published by the script in the page's head. */
export function darstellung(): PfwDarstellung | null {
  return 'pfwDarstellung' in globalThis ? globalThis.pfwDarstellung : null;
}

/** The four buttons; every set of them on the page stays in step. */
export function themaKnoepfe(): HTMLElement {
  const d = darstellung();
  const leiste = el('div', { class: 'd-segment', role: 'radiogroup', 'aria-label': 'Darstellung' });
  const knoepfe = WAHL.map(([wert, text]) =>
    el(
      'button',
      {
        type: 'button',
        role: 'radio',
        'data-thema': wert,
        onclick: () => {
          const gilt = d?.setzen(wert) ?? 'system';
          document.dispatchEvent(new CustomEvent('d-thema', { detail: gilt }));
        },
      },
      text,
    ),
  );
  const markieren = (gilt: Thema) => {
    for (const k of knoepfe) k.setAttribute('aria-checked', String(k.dataset.thema === gilt));
  };
  const hoerer = (e: Event) => {
    // A set of buttons whose screen has gone stops listening.
    if (!leiste.isConnected) document.removeEventListener('d-thema', hoerer);
    else markieren((e as CustomEvent<Thema>).detail);
  };
  document.addEventListener('d-thema', hoerer);
  markieren(d?.lesen() ?? 'system');
  leiste.append(...knoepfe);
  return leiste;
}

export const darstellungAbschnitt: Abschnitt = (ziel) => {
  const d = darstellung();
  const stand = ausgabe();
  const zeigen = () => {
    const wert = d?.lesen() ?? 'system';
    const dunkel = matchMedia('(prefers-color-scheme: dark)').matches;
    stand.zeige(
      wert === 'system'
        ? `Folgt dem Gerät – zurzeit ${dunkel ? 'dunkel' : 'hell'}.`
        : `Gewählt: ${WAHL.find(([w]) => w === wert)?.[1] ?? wert}.`,
    );
  };
  const hoerer = () => zeigen();
  document.addEventListener('d-thema', hoerer);
  zeigen();
  ziel.append(
    abschnitt(
      'Darstellung',
      el('p', { class: 'd-leise' }, 'Gilt nur auf diesem Gerät und sofort.'),
      themaKnoepfe(),
      stand,
    ),
  );
  return () => document.removeEventListener('d-thema', hoerer);
};
