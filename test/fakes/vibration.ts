/** The platform's vibration as a recorder: every pattern it was asked for, in order. */
export interface VibrationAttrappe {
  readonly muster: number[][];
  vibrieren(muster: number[]): boolean;
}

/** `wirft`: the platform refuses with an exception, as some web views do outside a user gesture. */
export function vibrationAttrappe(wirft = false): VibrationAttrappe {
  const muster: number[][] = [];
  return {
    muster,
    vibrieren(m) {
      muster.push([...m]);
      if (wirft) throw new Error('Vibration nicht erlaubt.');
      return true;
    },
  };
}
