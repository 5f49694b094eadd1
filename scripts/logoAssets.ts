// Renders assets/logo.svg to the raster logo the app shows while it starts and on image failures,
// and to the app icons: Android's adaptive foreground and monochrome layers, the opaque iOS icon
// and the web favicon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { ICON_BACKGROUND, SAFE_ZONE_RADIUS, drawnRadius } from './iconGeometry';

export const assets = join(__dirname, '..', 'assets');
const logo = readFileSync(join(assets, 'logo.svg'), 'utf8');
const LOGO_SIZE = 512;
// The drawing inside the logo's own <svg> element, to be placed on the icon canvases.
const artwork = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// Themed icons keep only the alpha of the monochrome layer, so the logo becomes shades of one
// colour: the cards in three strengths, the picture window cut out, its contents and the sparkles full.
const monochromeShades: Record<string, string> = {
  '#00695C': '#5C5C5C',
  '#00897B': '#9E9E9E',
  '#26A69A': '#FFFFFF',
  '#E0F2F1': '#000000',
  '#004D40': '#FFFFFF',
  '#009688': '#FFFFFF',
  '#FFFFFF': '#FFFFFF',
  '#B2DFDB': '#FFFFFF',
};

function render(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Where the logo's paint lies: the centre of its bounding box and the farthest painted pixel. */
function measureLogo(): { cx: number; cy: number; radius: number } {
  const png = PNG.sync.read(render(logo, LOGO_SIZE));
  let [left, top, right, bottom] = [png.width, png.height, 0, 0];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  return { cx, cy, radius: drawnRadius(png, cx, cy) };
}

const measured = measureLogo();

/** The logo centred on a square canvas of `size`, its farthest paint `radius` from the centre. */
function placeLogo(size: number, radius: number, drawing = artwork): string {
  const scale = radius / measured.radius;
  const x = size / 2 - measured.cx * scale;
  const y = size / 2 - measured.cy * scale;
  return (
    `<svg x="${x}" y="${y}" width="${LOGO_SIZE * scale}" height="${LOGO_SIZE * scale}" ` +
    `viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">${drawing}</svg>`
  );
}

function canvas(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;
}

const ICON = 1024;
// A little inside the safe circle, so resampling to each density cannot push paint over its edge.
const adaptiveRadius = ICON * SAFE_ZONE_RADIUS * 0.96;
const monochromeArt = artwork.replace(/fill="(#[0-9A-F]{6})"/gi, (whole, colour: string) => {
  const shade = monochromeShades[colour.toUpperCase()];
  if (!shade) throw new Error(`logo.svg: no monochrome shade for ${colour}`);
  return `fill="${shade}"`;
});
const background = `<rect width="100%" height="100%" fill="${ICON_BACKGROUND}"/>`;

/** Each raster file of assets/ that is drawn from the logo, by name. */
export function renderLogoAssets(): [string, Buffer][] {
  return [
    ['logo-medium.png', render(logo, LOGO_SIZE)],
    ['adaptive-icon.png', render(canvas(ICON, placeLogo(ICON, adaptiveRadius)), ICON)],
    [
      'adaptive-icon-monochrome.png',
      render(
        canvas(
          ICON,
          `<mask id="shades">${placeLogo(ICON, adaptiveRadius, monochromeArt)}</mask>` +
            '<rect width="100%" height="100%" fill="#FFFFFF" mask="url(#shades)"/>',
        ),
        ICON,
      ),
    ],
    // iOS rounds the corners itself and shows no transparency, so the dark ground is painted in.
    ['icon.png', render(canvas(ICON, background + placeLogo(ICON, ICON * 0.4)), ICON)],
    [
      'favicon.png',
      render(
        canvas(
          48,
          `<rect width="48" height="48" rx="10" fill="${ICON_BACKGROUND}"/>${placeLogo(48, 22)}`,
        ),
        48,
      ),
    ],
  ];
}
