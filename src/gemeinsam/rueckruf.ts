/**
 * A callback handle: a host object handed into an operation, on which the module invokes a named method
 * with JSON-serialisable arguments (the module's `…Rueckrufe` record names them). The invocation
 * completes with the host method's result, or fails once the host side is gone; a failed invocation is
 * never an error and is not shown to the user.
 */
export interface Rueckruf {
  invokeMethodAsync<T = unknown>(methode: string, ...argumente: unknown[]): Promise<T>;
}

/** True when `wert` looks like a callback handle (an object with `invokeMethodAsync`). */
export function istRueckruf(wert: unknown): wert is Rueckruf {
  return (
    typeof wert === 'object' &&
    wert !== null &&
    typeof (wert as { invokeMethodAsync?: unknown }).invokeMethodAsync === 'function'
  );
}

/**
 * Invokes a host method and forgets the outcome. A failed invocation is never an error: the host side
 * may be gone, and nobody is to be told. Neither a missing handle nor a handle that throws at once
 * escapes.
 */
export function melden(
  rueckruf: Rueckruf | null | undefined,
  methode: string,
  ...argumente: unknown[]
): void {
  if (!istRueckruf(rueckruf)) return;
  try {
    const antwort = rueckruf.invokeMethodAsync(methode, ...argumente);
    if (antwort && typeof (antwort as Promise<unknown>).catch === 'function') {
      (antwort as Promise<unknown>).catch(() => {});
    }
  } catch {
    // The host side is gone; there is nobody to tell.
  }
}

/** The outcome of an invocation whose failure the caller must react to. */
export type Antwort<T> = { ok: true; wert: T } | { ok: false; fehler: unknown };

/**
 * Invokes a host method and awaits its answer. Never rejects: a failed invocation (host side gone,
 * handle missing or throwing) comes back as `{ ok: false }`, so that a module can forget an observer,
 * end a gesture or drop a window.
 */
export async function fragen<T = unknown>(
  rueckruf: Rueckruf | null | undefined,
  methode: string,
  ...argumente: unknown[]
): Promise<Antwort<T>> {
  if (!istRueckruf(rueckruf)) return { ok: false, fehler: new TypeError('Kein Rückruf-Objekt.') };
  try {
    const wert = await rueckruf.invokeMethodAsync<T>(methode, ...argumente);
    return { ok: true, wert };
  } catch (fehler) {
    return { ok: false, fehler };
  }
}
