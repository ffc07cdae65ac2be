import { useEffect, useState } from 'preact/hooks';
import type { TickerProvider } from '../shell/ticker';
import { createParticleLayer } from './layer';
import { createRandom, type RandomSource, randomSeed } from './random';
import type { ParticleConfig } from './settings';
import './ParticleBackground.css';

export interface ParticleBackgroundProps {
  /** Hands out the ticker that drives the animation, one step and paint per frame. */
  tickerProvider: TickerProvider;
  /** May be a new object on every render: the particles take it over, they do not restart. */
  config: ParticleConfig;
  /** Read once, on mount; seeded differently on every run when left out. */
  random?: RandomSource;
  /**
   * Canvas pixels per CSS pixel, at most: a large canvas gets fewer, within the layer's pixel
   * budget. Left out, the layer draws a pixel per 3 CSS px (or the screen's own, where
   * coarser): under the blur it looks the same and costs a fraction.
   */
  pixelRatio?: number;
  class?: string;
}

/**
 * A decorative layer of drifting circles, blurred by sigma 5 CSS px, that fills its positioned
 * parent. Left out in forced colours.
 */
export function ParticleBackground({
  tickerProvider,
  config,
  random,
  pixelRatio,
  class: className,
}: ParticleBackgroundProps) {
  const [layer] = useState(() => createParticleLayer(config, random ?? createRandom(randomSeed())));
  // A canvas given up after failing frame after frame is replaced: a new element gets a new
  // context, which is how a 2D context lost for good comes back.
  const [generation, setGeneration] = useState(0);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);

  useEffect(() => {
    if (!canvas) return undefined;
    const onCanvasFailed = () => setGeneration((previous) => previous + 1);
    return layer.attach(canvas, tickerProvider, { pixelRatio, onCanvasFailed });
  }, [layer, canvas, tickerProvider, pixelRatio]);

  useEffect(() => {
    layer.setConfig(config);
  }, [layer, config]);

  const classes = className ? `particle-background ${className}` : 'particle-background';
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas key={generation} ref={setCanvas} class={classes} aria-hidden="true" />;
}
