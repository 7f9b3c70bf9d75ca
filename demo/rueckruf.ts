// The host side of callback handles: an object whose `invokeMethodAsync` calls the named method.
import type { Rueckruf } from '../wwwroot/_content/Pflockwerk.UI/zurueck/zurueck.js';

export type Methoden = Record<string, (...argumente: never[]) => unknown>;

/**
 * A callback handle over plain functions. `entsorgen` makes every later invocation fail, as a gone
 * host side does. With a module's callback record (`rueckruf<KartenRueckrufe>({ … })`) the handlers
 * are checked against the methods and arguments the module declares.
 */
export function rueckruf<M = Methoden>(methoden: Partial<M>): Rueckruf & { entsorgen(): void } {
  let weg = false;
  return {
    async invokeMethodAsync<T>(methode: string, ...argumente: unknown[]): Promise<T> {
      // Every invocation a module makes is announced on the page, for a host developer's console and
      // for the end-to-end runs that check the order of the callbacks.
      dispatchEvent(new CustomEvent('d-rueckruf', { detail: { methode, weg } }));
      if (weg) throw new Error(`Das Objekt für „${methode}“ ist nicht mehr verfügbar.`);
      const f = (methoden as Methoden)[methode] as ((...a: unknown[]) => unknown) | undefined;
      if (!f) throw new Error(`Die Methode „${methode}“ gibt es nicht.`);
      return (await f(...argumente)) as T;
    },
    entsorgen() {
      weg = true;
    },
  };
}

/** A host stream reference over bytes or a blob, as the host hands it to the modules. */
export function hostStrom(inhalt: Blob | Uint8Array | ArrayBuffer): { arrayBuffer(): Promise<ArrayBuffer> } {
  return {
    async arrayBuffer() {
      if (inhalt instanceof Blob) return inhalt.arrayBuffer();
      if (inhalt instanceof Uint8Array) return inhalt.slice().buffer as ArrayBuffer;
      return inhalt.slice(0);
    },
  };
}
