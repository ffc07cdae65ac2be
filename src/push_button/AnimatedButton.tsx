import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argbToCss } from '../color/argb';
import { BoxShape, borderRadiusCss } from './boxShape';
import { FACE_CLASS, LABEL_CLASS, PRESSED_CLASS, PRESSED_PX, RAISED_PX } from './buttonParts';
import { darken } from './darken';
import { faceTransform, moveFace } from './faceMotion';
import { keepLabelFitted, labelRoom } from './labelFit';
import { bindPress } from './press';
import { edgeLightnessDrop, ShadowDegree } from './shadowDegree';
import './AnimatedButton.css';

export interface AnimatedButtonProps {
  /** Runs when the button is released, and when a press on it is cancelled. */
  onPressed: () => void;
  /** The label, centred on the face; its text is the button's accessible name. */
  child: ComponentChildren;
  /** Whether the button reacts at all; true unless given. */
  enabled?: boolean;
  /** The face colour as 32-bit ARGB; the edge is a darker shade of it. */
  color: number;
  /**
   * The face colour where the user asks for more contrast (`prefers-contrast: more`), as 32-bit
   * ARGB; the edge is darkened from it by the same rule. `color` unless given.
   */
  moreContrastColor?: number;
  /** Overall height in px, edge included. */
  height: number;
  /** Overall width in px. */
  width: number;
  /** How much darker the edge is than the face; light unless given. */
  shadowDegree?: ShadowDegree;
  /** Length of the face's movement down or up, in ms; 70 unless given. */
  duration?: number;
  /** Outline of face and edge; a rectangle with rounded corners unless given. */
  shape?: BoxShape;
}

/** A push button drawn as a raised key: the face sinks onto its edge while pressed. */
export function AnimatedButton({
  onPressed,
  child,
  enabled = true,
  color,
  moreContrastColor,
  height,
  width,
  shadowDegree = ShadowDegree.light,
  duration = 70,
  shape = BoxShape.rectangle,
}: AnimatedButtonProps) {
  const [_position, setPosition] = useState(RAISED_PX);
  const boxRef = useRef<HTMLButtonElement>(null);
  const faceRef = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  // A press that began under one description ends with the action of the newest one.
  const onPressedRef = useRef(onPressed);
  onPressedRef.current = onPressed;
  const durationRef = useRef(duration);
  durationRef.current = duration;
  const shownPositionRef = useRef(_position);

  // The render places the face; this moves it there from where it was, before the next paint.
  useLayoutEffect(() => {
    const face = faceRef.current;
    const from = shownPositionRef.current;
    shownPositionRef.current = _position;
    if (face && from !== _position) moveFace(face, from, _position, durationRef.current);
  }, [_position]);

  const faceHeight = Math.max(0, height - RAISED_PX);
  // The label keeps the user's text size while it fits the face, and shrinks just enough when it
  // does not: the face's size is fixed, and white text spilling onto the page would be lost.
  useLayoutEffect(() => {
    const label = labelRef.current;
    if (!label) return;
    return keepLabelFitted(label, labelRoom(shape, { width, height: faceHeight }));
  }, [shape, width, faceHeight]);

  // A layout effect, whose cleanup runs as the button leaves the page: a passive one would be
  // cleaned up only after the next paint, and an up in between would still run the action.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!enabled || !box) {
      // Disabling drops a press in progress: the face goes back up and the action does not run.
      setPosition(RAISED_PX);
      return;
    }

    function _pressed(_details: Event) {
      setPosition(PRESSED_PX);
    }

    function _unPressedOnTapUp(_details: Event) {
      _unPressed();
    }

    function _unPressed() {
      setPosition(RAISED_PX);
      onPressedRef.current();
    }

    return bindPress(box, (down) => {
      _pressed(down);
      return (end, event) => (end === 'up' ? _unPressedOnTapUp(event) : _unPressed());
    }).unbind;
  }, [enabled]);

  const radius = borderRadiusCss(shape);
  const layerSize = { width: `${width}px`, height: `${faceHeight}px` };
  return (
    <button
      ref={boxRef}
      type="button"
      class={_position === PRESSED_PX ? `animated-button ${PRESSED_CLASS}` : 'animated-button'}
      disabled={!enabled}
      aria-disabled={enabled ? undefined : 'true'}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: radius,
        ...fillProperties(color, moreContrastColor, shadowDegree),
      }}
    >
      <span class="animated-button__edge" style={{ ...layerSize, borderRadius: radius }} />
      <span
        ref={faceRef}
        class={FACE_CLASS}
        style={{
          ...layerSize,
          borderRadius: radius,
          transform: faceTransform(_position),
        }}
      >
        <span ref={labelRef} class={LABEL_CLASS}>
          {child}
        </span>
      </span>
    </button>
  );
}

/**
 * The face and edge colours as custom properties, so that the style sheet picks the pair the
 * user's preferences ask for, before any script runs and as they change, and forced colours
 * replace them.
 */
function fillProperties(
  color: number,
  moreContrastColor: number | undefined,
  shadowDegree: ShadowDegree,
): Record<string, string> {
  const edgeOf = (face: number) => argbToCss(darken(face, edgeLightnessDrop(shadowDegree)));
  const fill = {
    '--animated-button-face': argbToCss(color),
    '--animated-button-edge': edgeOf(color),
  };
  if (moreContrastColor === undefined) return fill;
  return {
    ...fill,
    '--animated-button-face-more': argbToCss(moreContrastColor),
    '--animated-button-edge-more': edgeOf(moreContrastColor),
  };
}
