import { useEffect, useRef, useState } from 'preact/hooks';
import { createRandom, type RandomSource, randomSeed } from '../../../src/particles/random';
import type { ParticleConfig } from '../../../src/particles/settings';
import type { TickerProvider } from '../../../src/shell/ticker';
import { createParticleLayer } from './layer';
import './ParticleBackground.css';

export interface ParticleBackgroundProps {
  /** Hands out the ticker that drives the animation, one step and paint per frame. */
  tickerProvider: TickerProvider;
  /** May be a new object on every render: the particles take it over, they do not restart. */
  config: ParticleConfig;
  /** Read once, on mount; seeded differently on every run when left out. */
  random?: RandomSource;
  /**
   * Canvas pixels per CSS pixel. Left out, the layer draws half a pixel per CSS pixel (or the
   * screen's own, where coarser): under the blur it looks the same and costs a fraction.
   */
  pixelRatio?: number;
  class?: string;
}

/** A decorative, blurred layer of drifting circles that fills its positioned parent. */
export function ParticleBackground({
  tickerProvider,
  config,
  random,
  pixelRatio,
  class: className,
}: ParticleBackgroundProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [layer] = useState(() => createParticleLayer(config, random ?? createRandom(randomSeed())));

  useEffect(() => {
    const canvas = canvasRef.current;
    return canvas ? layer.attach(canvas, tickerProvider, pixelRatio) : undefined;
  }, [layer, tickerProvider, pixelRatio]);

  useEffect(() => {
    layer.setConfig(config);
  }, [layer, config]);

  const classes = className
    ? `previous-particle-background ${className}`
    : 'previous-particle-background';
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas ref={canvasRef} class={classes} aria-hidden="true" />;
}
