// Our layer where a canvas cannot be handed over to a worker (as in a browser without
// OffscreenCanvas): the page's thread steps, paints and blurs every frame itself.
import './withoutCanvasTransfer';
import './ours';
