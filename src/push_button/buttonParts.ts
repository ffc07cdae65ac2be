/** Height of the face above the box bottom at rest, and so of the darker lip below it, in px. */
export const RAISED_PX = 4;
/** Height of the face above the box bottom while pressed: it covers the edge exactly. */
export const PRESSED_PX = 0;

/** The classes the button's markup carries, which the page's own script also reads. */
export const FACE_CLASS = 'animated-button__face';
export const LABEL_CLASS = 'animated-button__label';
export const PRESSED_CLASS = 'animated-button--pressed';
