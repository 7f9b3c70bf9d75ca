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
  // The replay reports this as a file it cannot play.
  if (!dokument) throw new Error('Wiedergaberahmen ohne Dokument');
  const regel = dokument.createElement('meta');
  regel.httpEquiv = 'Content-Security-Policy';
  regel.content = rahmenRichtlinie(ordnerQuelle(ordner));
  let kopf = dokument.head;
  if (!kopf) {
    kopf = dokument.createElement('head');
    dokument.documentElement?.prepend(kopf);
  }
  kopf.prepend(regel);
  rahmen.setAttribute('inert', '');
  rahmen.tabIndex = -1;
  fokusSperren(rahmen.contentWindow);
}

/**
 * The player replays a recorded focus by focusing the node, which would take the page's focus into
 * the frame, where Enter follows a recorded link. Nodes of the frame's page do not take focus; the
 * frame keeps its window when the player rebuilds the page, and with it this.
 */
function fokusSperren(fenster: Window | null): void {
  if (!fenster) return;
  const arten = fenster as unknown as Record<string, { prototype?: object } | undefined>;
  for (const name of ['HTMLElement', 'SVGElement', 'MathMLElement']) {
    const urbild = arten[name]?.prototype;
    if (urbild && Object.getOwnPropertyDescriptor(urbild, 'focus')) {
      Object.defineProperty(urbild, 'focus', { value: () => {}, configurable: true, writable: true });
    }
  }
}
