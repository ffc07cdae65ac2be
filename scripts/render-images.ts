/**
 * Renders every bitmap the app ships from the two marks in art/: the logos on the notice screen,
 * the web app icons, and the Android launcher icons and splash screens. Run it after changing
 * art/*.svg: `npx tsx scripts/render-images.ts`. It drives the system's Chromium (found on PATH or
 * in CHROME_PATH), so the marks are drawn by the same engine that shows them.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../tools/browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_RES = 'android/app/src/main/res';

const DEEP_ORANGE = '#FF5722';
const WHITE = '#FFFFFF';

type Mark = 'lintavo' | 'xolt';

/** One bitmap to render: a mark centred on an optional backdrop. */
interface Job {
  readonly out: string;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly mark: Mark;
  /** The mark's box (its 240-unit view box) as a fraction of the shorter side. */
  readonly markFraction: number;
  /** White mark on deep orange, for icons whose backdrop is the brand colour. */
  readonly inverse?: boolean;
  /** Full-bleed colour behind everything; transparent when absent. */
  readonly background?: string;
  /** A coloured tile under the mark, as a fraction of the shorter side. */
  readonly tile?: { readonly shape: 'rounded' | 'circle'; readonly fraction: number };
}

/** Android's density buckets and their scale from dp to px. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The splash sizes of the Capacitor template, landscape; portrait swaps them. */
const SPLASH_LANDSCAPE_PX: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

/** Adaptive icons are 108 dp with the launcher's mask inside the central 66 dp circle. */
const ADAPTIVE_DP = 108;
const LEGACY_DP = 48;

function webJobs(): Job[] {
  const mark = (out: string, sizePx: number, name: Mark): Job => ({
    out,
    widthPx: sizePx,
    heightPx: sizePx,
    mark: name,
    markFraction: 1,
  });
  const onOrange = (out: string, sizePx: number, markFraction: number): Job => ({
    out,
    widthPx: sizePx,
    heightPx: sizePx,
    mark: 'lintavo',
    markFraction,
    inverse: true,
    background: DEEP_ORANGE,
  });
  return [
    // The screen shows each logo 80 px wide: 320 px stays sharp up to 4× pixel density.
    mark('public/assets/lintavo.png', 320, 'lintavo'),
    mark('public/assets/xolt.png', 320, 'xolt'),
    mark('public/icons/icon-192.png', 192, 'lintavo'),
    mark('public/icons/icon-512.png', 512, 'lintavo'),
    mark('public/icons/favicon.png', 32, 'lintavo'),
    // A maskable icon's safe zone is the central circle of 80 % of its size.
    onOrange('public/icons/maskable-512.png', 512, 0.6),
    // iOS rounds the corners itself and shows no transparency.
    onOrange('public/icons/apple-touch-icon.png', 180, 0.72),
  ];
}

function androidJobs(): Job[] {
  const jobs: Job[] = [];
  for (const [density, scale] of DENSITIES) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const legacyPx = LEGACY_DP * scale;
    const legacy = {
      widthPx: legacyPx,
      heightPx: legacyPx,
      mark: 'lintavo',
      inverse: true,
    } as const;
    jobs.push(
      { ...legacy, out: `${dir}/ic_launcher.png`, markFraction: 0.62, tile: tile('rounded') },
      { ...legacy, out: `${dir}/ic_launcher_round.png`, markFraction: 0.58, tile: tile('circle') },
      {
        out: `${dir}/ic_launcher_foreground.png`,
        widthPx: ADAPTIVE_DP * scale,
        heightPx: ADAPTIVE_DP * scale,
        mark: 'lintavo',
        inverse: true,
        markFraction: 0.46,
      },
    );
    const [longPx, shortPx] = SPLASH_LANDSCAPE_PX[density];
    for (const [orientation, widthPx, heightPx] of [
      ['land', longPx, shortPx],
      ['port', shortPx, longPx],
    ] as const) {
      jobs.push(
        splash(`${ANDROID_RES}/drawable-${orientation}-${density}/splash.png`, widthPx, heightPx),
      );
    }
  }
  jobs.push(splash(`${ANDROID_RES}/drawable/splash.png`, ...SPLASH_LANDSCAPE_PX.mdpi));
  return jobs;
}

function tile(shape: 'rounded' | 'circle') {
  // Legacy launcher icons leave a little room around the tile for the launcher's shadow.
  return { shape, fraction: 44 / 48 };
}

function splash(out: string, widthPx: number, heightPx: number): Job {
  return { out, widthPx, heightPx, mark: 'lintavo', markFraction: 0.32, background: WHITE };
}

/** The mark's SVG source; the inverse swaps deep orange and white. */
function markSvg(mark: Mark, inverse: boolean): string {
  const svg = readFileSync(join(ROOT, 'art', `${mark}.svg`), 'utf8');
  if (!inverse) return svg;
  return svg
    .replaceAll(DEEP_ORANGE, '#SWAP')
    .replaceAll(WHITE, DEEP_ORANGE)
    .replaceAll('#SWAP', WHITE);
}

function jobHtml(job: Job): string {
  const shortPx = Math.min(job.widthPx, job.heightPx);
  const markPx = shortPx * job.markFraction;
  const src = `data:image/svg+xml;base64,${Buffer.from(markSvg(job.mark, job.inverse ?? false)).toString('base64')}`;
  const img = `<img src="${src}" width="${markPx}" height="${markPx}" alt="">`;
  const tilePx = job.tile ? shortPx * job.tile.fraction : 0;
  const radius = job.tile?.shape === 'circle' ? '50%' : `${tilePx * 0.22}px`;
  const inner = job.tile
    ? `<div class="center" style="width:${tilePx}px;height:${tilePx}px;border-radius:${radius};background:${DEEP_ORANGE}">${img}</div>`
    : img;
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    .center { display: grid; place-items: center; }
    img { display: block; }
  </style></head><body>
    <div class="center" style="width:${job.widthPx}px;height:${job.heightPx}px;background:${job.background ?? 'transparent'}">${inner}</div>
  </body></html>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of [...webJobs(), ...androidJobs()]) {
      await page.setViewportSize({ width: job.widthPx, height: job.heightPx });
      await page.setContent(jobHtml(job), { waitUntil: 'load' });
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.widthPx, height: job.heightPx },
      });
      const out = join(ROOT, job.out);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${job.out}  ${job.widthPx}×${job.heightPx}  ${png.length} B`);
    }
  } finally {
    await browser.close();
  }
  copyFileSync(join(ROOT, 'art/lintavo.svg'), join(ROOT, 'public/icons/favicon.svg'));
}

await main();
