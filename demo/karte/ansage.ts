// The spoken guidance of the stake-out field, as the host drives it: the "Ansage" switch, shown only
// where the device can speak, and every new position of the run handed to `fuehren`, from the figures
// the field shows.
import type { Lage } from '../../wwwroot/_content/Pflockwerk.UI/ansage/ansage.js';
import { el } from '../dom';
import { istGebaut, ladeModul } from '../module';

export type AnsageModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/ansage/ansage.js');

let laden: Promise<AnsageModul | null> | null = null;

/** The guidance module, loaded once; null while it is not built (after a failed load a later call tries again). */
export function ansageModul(): Promise<AnsageModul | null> {
  laden ??= istGebaut('ansage/ansage')
    .then((da) => (da ? ladeModul<AnsageModul>('ansage/ansage') : null))
    .catch((fehler) => {
      console.warn('Das Ansagemodul lässt sich nicht laden.', fehler);
      laden = null;
      return null;
    });
  return laden;
}

export interface AnsageTeil {
  /** The switch; hidden until the module is loaded, and for good where the device cannot speak. */
  element: HTMLElement;
  /** A new position of the run. */
  fuehren(lage: Lage): void;
  /** The run ends (another target, no target): what is being said stops. */
  stoppen(): void;
  ende(): void;
}

export function ansageTeil(): AnsageTeil {
  const feld = el('input', { type: 'checkbox', role: 'switch', 'data-ansage': '' });
  feld.style.width = '22px';
  feld.style.height = '22px';
  feld.style.margin = '0';
  const element = el(
    'label',
    {
      class: 'd-ansage-schalter',
      hidden: true,
      style: { display: 'flex', alignItems: 'center', gap: '6px', minHeight: '44px', cursor: 'pointer' },
    },
    feld,
    'Ansage',
  );
  let modul: AnsageModul | null = null;
  let beendet = false;
  void ansageModul().then((m) => {
    if (beendet || !m?.verfuegbar()) return;
    modul = m;
    feld.checked = m.an();
    element.hidden = false;
  });
  // Switched on by a tap, so that the platform lets the page speak from then on.
  feld.addEventListener('change', () => modul?.setzen(feld.checked));
  return {
    element,
    fuehren: (lage) => modul?.fuehren(lage),
    stoppen: () => modul?.stoppen(),
    ende() {
      beendet = true;
      modul?.stoppen();
    },
  };
}
