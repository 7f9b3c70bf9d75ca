// The replay frame, kept to itself: it loads only what its policy allows, whatever page embeds it, and
// neither keyboard nor the replay's own focus changes reach into it, so no recorded link or form can
// be followed from the support desk.
import { ordnerQuelle, rahmenRichtlinie } from './richtlinie';

/**
 * Gives the frame's document its policy and takes the frame out of focus and input. Runs before the
 * player builds anything in the frame: a policy holds for what loads after it, and the document keeps
 * it when the player rebuilds the page inside it.
 */
export function rahmenSchuetzen(rahmen: HTMLIFrameElement, ordner: string): void {
  const dokument = rahmen.contentDocument;
  if (!dokument) throw new Error('Der Rahmen der Wiedergabe hat kein Dokument.');
  const regel = dokument.createElement('meta');
  regel.httpEquiv = 'Content-Security-Policy';
  regel.content = rahmenRichtlinie(ordnerQuelle(ordner));
  let kopf = dokument.head;
  if (!kopf) {
    kopf = dokument.createElement('head');
    dokument.documentElement?.prepend(kopf);
  }
  kopf.prepend(regel);
  rahmen.inert = true;
  rahmen.tabIndex = -1;
}
