// Writes the raster logo and the app icons that are drawn from assets/logo.svg.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { assets, renderLogoAssets } from './logoAssets';

for (const [name, png] of renderLogoAssets()) {
  writeFileSync(join(assets, name), png);
  console.log(`assets/${name}: ${png.length} bytes`);
}
