// A stand-in for camera access with several cameras and the platform's refusals, written from what
// the photo module expects of it. Streams are real (from a drawing surface), so that a video element
// shows them; each track names the camera it came from.
import type { MedienUmwelt } from '../../src/projektfotos/umwelt';

export interface KameraVorgabe {
  deviceId: string;
  label: string;
}

export class KameraAttrappe implements MedienUmwelt {
  /** The failure name the next `getUserMedia` refuses with, or a thrown value of another kind. */
  verweigern: string | { anders: unknown } | null = null;
  readonly gefragt: MediaStreamConstraints[] = [];
  readonly stroeme: MediaStream[] = [];
  /** Holds the answer of `getUserMedia` until `freigeben()` (for starts that answer late). */
  warten = false;
  private wartende: Array<() => void> = [];

  constructor(readonly geraete: KameraVorgabe[]) {}

  readonly enumerateDevices = async (): Promise<MediaDeviceInfo[]> => [
    { kind: 'audioinput', deviceId: 'mikro', label: '', groupId: 'g', toJSON: () => ({}) },
    ...this.geraete.map((g) => ({
      kind: 'videoinput' as const,
      deviceId: g.deviceId,
      label: g.label,
      groupId: 'g',
      toJSON: () => ({}),
    })),
  ];

  readonly getUserMedia = async (vorgaben: MediaStreamConstraints): Promise<MediaStream> => {
    this.gefragt.push(vorgaben);
    if (this.warten) await new Promise<void>((f) => this.wartende.push(f));
    const v = this.verweigern;
    if (v !== null) throw typeof v === 'string' ? new DOMException('Kamera verweigert.', v) : v.anders;
    const video = vorgaben.video as MediaTrackConstraints;
    const gewuenscht = (video.deviceId as ConstrainDOMStringParameters | undefined)?.exact as
      | string
      | undefined;
    const geraet = gewuenscht ? this.geraete.find((g) => g.deviceId === gewuenscht) : this.geraete[0];
    if (!geraet) throw new DOMException('Keine solche Kamera.', 'OverconstrainedError');
    const flaeche = document.createElement('canvas');
    flaeche.width = 320;
    flaeche.height = 240;
    const k = flaeche.getContext('2d') as CanvasRenderingContext2D;
    k.fillStyle = '#3a7';
    k.fillRect(0, 0, 320, 240);
    const strom = flaeche.captureStream(10);
    for (const spur of strom.getVideoTracks()) {
      const echt = spur.getSettings.bind(spur);
      spur.getSettings = () => ({ ...echt(), deviceId: geraet.deviceId });
    }
    this.stroeme.push(strom);
    return strom;
  };

  freigeben(): void {
    for (const f of this.wartende.splice(0)) f();
  }
}
