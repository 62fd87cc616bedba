/**
 * The cards' stars are masked by small SVG strips. The browser draws an SVG picture
 * anew (its own document, styled, laid out and painted) every time the element is
 * painted, which made the home's stars the largest single cost of drawing the home
 * rows again when the tab is shown. Here each strip the home shows is drawn once into
 * a picture at the screen's pixel size, and the home's stars of that size use it: the
 * same mask, pixel for pixel, at the cost of a picture. A strip that cannot be drawn
 * (no canvas, a picture that does not load) keeps its SVG mask.
 */

import { kStarStrips, starStripSvg } from '../product/card_common';

/** Strips done or on their way, by kinds and size ("ffhee@12"). */
const started = new Set<string>();
let sheet: HTMLStyleElement | null = null;

function addRule(rule: string): void {
  if (!sheet || !sheet.isConnected) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-home-stars', '');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(rule + '\n'));
}

async function drawStrip(svgUrl: string, width: number, height: number): Promise<string | null> {
  const picture = new Image();
  picture.src = svgUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(picture, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** Gives the stars under `root` sized by class (`card-stars-<n>`) a drawn mask, each strip once. */
export function rasterStarMasks(root: ParentNode): void {
  const ratio = window.devicePixelRatio || 1;
  for (const el of root.querySelectorAll<HTMLElement>('.card-stars[data-stars]')) {
    const kinds = el.dataset.stars ?? '';
    const size = /(?:^|\s)card-stars-(\d+)(?:\s|$)/.exec(el.className)?.[1];
    if (!size || !kStarStrips.includes(kinds)) continue;
    const key = `${kinds}@${size}`;
    if (started.has(key)) continue;
    const width = Math.round(el.offsetWidth * ratio);
    const height = Math.round(el.offsetHeight * ratio);
    if (width <= 0 || height <= 0) continue;
    started.add(key);
    drawStrip(starStripSvg(kinds), width, height).then(
      (png) => {
        if (!png) return;
        const selector = `.home-layout .card-stars-${size}[data-stars='${kinds}']`;
        addRule(`${selector}{-webkit-mask-image:url("${png}");mask-image:url("${png}")}`);
      },
      () => undefined,
    );
  }
}
