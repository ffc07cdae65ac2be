/** A circle as a fake 2D context saw it filled. */
export interface DrawnCircle {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  fillStyle: string;
}

/** An image as a fake 2D context saw it drawn. */
export interface DrawnImage {
  source: CanvasImageSource;
  x: number;
  y: number;
  /** The context's filter when it was drawn. */
  filter: string;
}

/**
 * A stand-in for a canvas 2D context (jsdom has none) that records what was drawn: the
 * circles filled and the images drawn since the last clear (circles in the units of the last
 * transform set, that is with any later scaling undone), the raw numbers each arc was given,
 * and every transform set.
 */
export class FakeCanvasContext {
  globalAlpha = 1;
  fillStyle = '#000';
  filter = 'none';
  circles: DrawnCircle[] = [];
  images: DrawnImage[] = [];
  arcArguments: number[][] = [];
  clears: number[][] = [];
  transforms: number[][] = [];
  /** The scaling applied since the last setTransform; 1 when it has been undone. */
  scaling = 1;
  private path: Omit<DrawnCircle, 'alpha' | 'fillStyle'> | null = null;

  /** The canvas it draws on: a page's element, or a stand-in for an offscreen one. */
  constructor(readonly canvas: { width: number; height: number } | null = null) {}

  clearRect(...rect: number[]): void {
    this.clears.push(rect);
    this.circles = [];
    this.images = [];
  }

  drawImage(source: CanvasImageSource, x: number, y: number): void {
    this.images.push({ source, x, y, filter: this.filter });
  }

  setTransform(...matrix: number[]): void {
    this.transforms.push(matrix);
    this.scaling = 1;
  }

  scale(x: number, y: number): void {
    if (x !== y) throw new Error('the fake context scales both axes alike only');
    this.scaling *= x;
  }

  beginPath(): void {
    this.path = null;
  }

  arc(...args: number[]): void {
    const [x = 0, y = 0, radius = 0] = args;
    this.arcArguments.push(args);
    this.path = { x: x * this.scaling, y: y * this.scaling, radius: radius * this.scaling };
  }

  fill(): void {
    if (this.path) {
      this.circles.push({ ...this.path, alpha: this.globalAlpha, fillStyle: this.fillStyle });
    }
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
