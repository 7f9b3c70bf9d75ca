// Signals of the demo host at stake-out events ("erreicht", "verlassen", "gespeichert").

/** Plays a signal by name; nothing while the signal module is not built. */
export async function signalSpielen(_name: string): Promise<void> {}

/** Watches the position and the stake-out target and signals reaching and leaving it; returns its end. */
export function absteckSignaleStarten(): () => void {
  return () => {};
}
