// Renders assets/logo.svg to the raster logo the app shows while it starts and on image failures.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const assets = join(__dirname, '..', 'assets');
const svg = readFileSync(join(assets, 'logo.svg'), 'utf8');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 512 } }).render().asPng();
writeFileSync(join(assets, 'logo-medium.png'), png);
console.log(`assets/logo-medium.png: ${png.length} bytes`);
