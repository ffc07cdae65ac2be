/** A circle as a fake 2D context saw it filled. */
export interface DrawnCircle {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  fillStyle: string;
}

/**
 * A stand-in for a canvas 2D context (jsdom has none) that records what was drawn: the
 * circles filled since the last clear, and every transform set.
 */
export class FakeCanvasContext {
  globalAlpha = 1;
  fillStyle = '#000';
  circles: DrawnCircle[] = [];
  clears: number[][] = [];
  transforms: number[][] = [];
  private path: Omit<DrawnCircle, 'alpha' | 'fillStyle'> | null = null;

  constructor(readonly canvas: HTMLCanvasElement | null = null) {}

  clearRect(...rect: number[]): void {
    this.clears.push(rect);
    this.circles = [];
  }

  setTransform(...matrix: number[]): void {
    this.transforms.push(matrix);
  }

  beginPath(): void {
    this.path = null;
  }

  arc(x: number, y: number, radius: number): void {
    this.path = { x, y, radius };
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
