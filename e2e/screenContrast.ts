import { decodePng, type Picture } from '../tools/engines/png';
import {
  type CssBox,
  type Rgb,
  type TextContrast,
  textContrast,
} from '../tools/engines/textContrast';
import { renderedFrame } from './frames';

/**
 * What reading the screen's contrast needs of a page, in any engine: Playwright's page and the
 * engine suite's drivers both have these two. The expressions are ES2017, for the oldest engine.
 */
export interface Screenshots {
  evaluate<T>(expression: string): Promise<T>;
  screenshot(): Promise<Buffer>;
}

/** The screen's texts, each by the element whose colour paints it. */
const TEXTS = { notice: '.notice', label: '.install-label' } as const;
type TextName = keyof typeof TEXTS;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The line boxes of each text, and the viewport's width, in CSS px. */
function textBoxes(page: Screenshots) {
  return page.evaluate<{ boxes: Record<TextName, CssBox[]>; innerWidth: number }>(`(function () {
    var texts = ${JSON.stringify(TEXTS)};
    var boxes = {};
    Object.keys(texts).forEach(function (name) {
      var range = document.createRange();
      range.selectNodeContents(document.querySelector(texts[name]));
      boxes[name] = Array.prototype.filter.call(range.getClientRects(), function (box) {
        return box.width > 0 && box.height > 0;
      }).map(function (box) {
        return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      });
    });
    return { boxes: boxes, innerWidth: innerWidth };
  })()`);
}

/** Makes the ink of every text transparent, or gives it back; resolves once that is painted. */
async function setInkHidden(page: Screenshots, hidden: boolean) {
  await page.evaluate(`(function () {
    var texts = ${JSON.stringify(Object.values(TEXTS))};
    texts.forEach(function (selector) {
      document.querySelector(selector).style.color = ${hidden ? "'transparent'" : "''"};
    });
  })()`);
  await renderedFrame(page);
}

/**
 * The contrast of each of the screen's texts against the worst pixel behind it: the texts are
 * read from one screenshot, what stands behind them from `backdrops` more, `intervalMs` apart,
 * with their ink made transparent, while the particles move on.
 */
export async function readTextContrasts(
  page: Screenshots,
  { backdrops = 8, intervalMs = 150 } = {},
): Promise<Record<TextName, TextContrast>> {
  const { boxes, innerWidth } = await textBoxes(page);
  const shown = decodePng(await page.screenshot());
  const scale = shown.width / innerWidth;
  const behind: Picture[] = [];
  await setInkHidden(page, true);
  try {
    for (let i = 0; i < backdrops; i++) {
      if (i > 0) await sleep(intervalMs);
      behind.push(decodePng(await page.screenshot()));
    }
  } finally {
    await setInkHidden(page, false);
  }
  return {
    notice: textContrast(shown, behind, boxes.notice, scale),
    label: textContrast(shown, behind, boxes.label, scale),
  };
}

/**
 * The colour the particles are painted in, read from their layer once some of it is opaque
 * enough (they fade in): the mean of its fairly opaque pixels, each weighted by its alpha, as
 * the canvas keeps their colours multiplied by it.
 */
export function particleColour(page: Screenshots): Promise<Rgb> {
  return page.evaluate<Rgb>(`new Promise(function (done) {
    function look() {
      var canvas = document.querySelector('canvas.particle-background');
      var data = canvas.width > 0 ? canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data : [];
      var sum = [0, 0, 0, 0];
      for (var i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 64) continue;
        for (var c = 0; c < 3; c++) sum[c] += data[i + c] * data[i + 3];
        sum[3] += data[i + 3];
      }
      if (sum[3] < 64 * 500) return requestAnimationFrame(look);
      done([0, 1, 2].map(function (c) { return Math.round(sum[c] / sum[3]); }));
    }
    look();
  })`);
}

/**
 * Lays the particles at their thickest over the whole screen: in place of their layer, another
 * styled as theirs, every pixel of it in their colour, as where enough of them pile up. Returns
 * the function that gives their own layer back.
 */
export async function pileUpParticles(page: Screenshots): Promise<() => Promise<void>> {
  const [red, green, blue] = await particleColour(page);
  await page.evaluate(`(function () {
    var layer = document.querySelector('canvas.particle-background');
    var pile = document.createElement('canvas');
    pile.className = layer.className;
    pile.id = 'particle-pile';
    pile.width = 1;
    pile.height = 1;
    var ctx = pile.getContext('2d');
    ctx.fillStyle = 'rgb(${red}, ${green}, ${blue})';
    ctx.fillRect(0, 0, 1, 1);
    layer.parentNode.insertBefore(pile, layer.nextSibling);
    layer.style.visibility = 'hidden';
  })()`);
  // A screenshot need not wait for the change: WebKitGTK's can show a frame from before it.
  await renderedFrame(page);
  return async () => {
    await page.evaluate(`(function () {
      document.getElementById('particle-pile').remove();
      document.querySelector('canvas.particle-background').style.visibility = '';
    })()`);
    await renderedFrame(page);
  };
}
