// A part of a screen: builds itself into `ziel` and returns what ends it.
export type Ende = (() => void) | undefined;
export type Abschnitt = (ziel: HTMLElement) => Ende | Promise<Ende>;

/** Builds the parts one below the other; the returned end ends them all in reverse order. */
export async function abschnitteAufbauen(ziel: HTMLElement, teile: Abschnitt[]): Promise<() => void> {
  const enden: Array<() => void> = [];
  for (const teil of teile) {
    const platz = document.createElement('div');
    platz.className = 'd-teil';
    ziel.append(platz);
    try {
      const e = await teil(platz);
      if (e) enden.push(e);
    } catch (fehler) {
      console.error(fehler);
      platz.textContent = `Dieser Teil konnte nicht aufgebaut werden: ${(fehler as Error).message}`;
    }
  }
  return () => {
    for (const e of enden.reverse()) {
      try {
        e();
      } catch (fehler) {
        console.error(fehler);
      }
    }
  };
}
