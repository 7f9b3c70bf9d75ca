// Small DOM helpers of the demo host.

type Kinder = Array<Node | string | null | undefined | false>;

/** Makes an element with attributes (`on…` functions become listeners) and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attribute: Record<string, unknown> = {},
  ...kinder: Kinder
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [name, wert] of Object.entries(attribute)) {
    if (wert === undefined || wert === null || wert === false) continue;
    if (name.startsWith('on') && typeof wert === 'function') {
      e.addEventListener(name.slice(2).toLowerCase(), wert as EventListener);
    } else if (name === 'class') {
      e.className = String(wert);
    } else if (name === 'style' && typeof wert === 'object') {
      Object.assign(e.style, wert);
    } else if (wert === true) {
      e.setAttribute(name, '');
    } else {
      e.setAttribute(name, String(wert));
    }
  }
  for (const k of kinder) if (k !== null && k !== undefined && k !== false) e.append(k);
  return e;
}

/** A button with a label and an action. */
export function knopf(text: string, aktion: (e: MouseEvent) => void, klasse = ''): HTMLButtonElement {
  return el('button', { type: 'button', class: `d-knopf ${klasse}`.trim(), onclick: aktion }, text);
}

/** A titled section of a screen. */
export function abschnitt(titel: string, ...kinder: Kinder): HTMLElement {
  return el('section', { class: 'd-abschnitt' }, el('h2', {}, titel), ...kinder);
}

/** A line for messages and results, with `zeige(text)` to replace its text. */
export function ausgabe(anfang = ''): HTMLOutputElement & { zeige(text: string): void } {
  const o = el('output', { class: 'd-ausgabe' }, anfang) as HTMLOutputElement & { zeige(text: string): void };
  o.zeige = (text: string) => {
    o.textContent = text;
  };
  return o;
}

/** Placeholder for a part whose module is not built yet. */
export function nochNicht(modul: string): HTMLElement {
  return el('p', { class: 'd-leise' }, `Das Modul „${modul}“ ist noch nicht gebaut.`);
}
