// The animation player's frame, in the browser build only: a same-origin iframe, its own realm, in
// which the player's script runs and draws one animation, removed with everything the player built
// when the animation goes.
import { logger } from '../platform/log';

const log = logger('ui/web_animation_frame');

/** The player as its frame's script defines it (lottie-web's UMD global). */
interface FramePlayer {
  loadAnimation(options: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { destroy(): void };
}

type PlayerWindow = Window & { lottie?: FramePlayer; JSON: JSON };

/** The frame's page: transparent, the animation's box filling it. */
const frameDocument = (script: string): string =>
  '<!doctype html><html><head><style>html,body,#box{margin:0;width:100%;height:100%;overflow:hidden;' +
  `background:transparent}</style></head><body><div id="box"></div><script src="${script}"></script></body></html>`;

/**
 * Plays `source` in a frame that fills `host` (a laid-out element, which the frame covers edge to
 * edge), with the player's script loaded from `script` (an address the frame may load, a blob's, say).
 * Returns the stop: it destroys the animation and removes the frame.
 */
export function playInFrame(host: HTMLElement, script: string, source: object, loop: boolean): () => void {
  const frame = host.ownerDocument.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: 'transparent',
    colorScheme: 'normal',
    pointerEvents: 'none',
  });
  let animation: { destroy(): void } | null = null;
  const start = (): void => {
    // The frame's window is the player's realm, which the DOM types know only as a Window.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
    const realm = frame.contentWindow as PlayerWindow | null;
    const box = frame.contentDocument?.getElementById('box');
    if (!realm?.lottie || !box) {
      log.error(`the animation player did not start in its frame (script ${script})`);
      return;
    }
    animation = realm.lottie.loadAnimation({
      container: box,
      renderer: 'svg',
      loop,
      autoplay: true,
      // A copy made in the frame's realm: the player marks up the document it is given, and the page's
      // realm is to hold none of the frame's objects, nor the frame the page's.
      animationData: realm.JSON.parse(JSON.stringify(source)),
    });
  };
  frame.addEventListener('load', start, { once: true });
  frame.srcdoc = frameDocument(script);
  host.appendChild(frame);
  return () => {
    frame.removeEventListener('load', start);
    animation?.destroy();
    animation = null;
    frame.remove();
  };
}
