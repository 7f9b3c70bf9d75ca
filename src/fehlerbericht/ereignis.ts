// The few fields of the recording kit's events that the recorder and the replay rely on.

/** One event of the kit's list, kept in the report exactly as the kit produced it. */
export interface Ereignis {
  timestamp: number;
  type: number;
  data?: unknown;
  [feld: string]: unknown;
}

/** Event kinds (`type`) and kinds of incremental change (`data.source`) as the kit numbers them. */
export const ART = { vollbild: 2, aenderung: 3 } as const;
export const QUELLE = { mutation: 0, leinwand: 9 } as const;

function quelle(e: Ereignis): unknown {
  const d = e.data;
  return d !== null && typeof d === 'object' ? (d as { source?: unknown }).source : undefined;
}

/** A canvas picture: an incremental change whose source is canvas drawing. */
export function istLeinwand(e: Ereignis): boolean {
  return e.type === ART.aenderung && quelle(e) === QUELLE.leinwand;
}

/** Whether an incremental change is a document mutation. */
export function istMutation(e: Ereignis): boolean {
  return e.type === ART.aenderung && quelle(e) === QUELLE.mutation;
}

/** Length of a recording in whole seconds, halves upward; 0 with fewer than two events. */
export function dauerSekunden(ereignisse: readonly Ereignis[]): number {
  if (ereignisse.length < 2) return 0;
  const erstes = ereignisse[0] as Ereignis;
  const letztes = ereignisse[ereignisse.length - 1] as Ereignis;
  return Math.round((letztes.timestamp - erstes.timestamp) / 1000);
}
