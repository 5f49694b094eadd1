// The icons in assets/ are committed; this keeps them the logo's current drawing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assets, renderLogoAssets } from './logoAssets';

it.each(renderLogoAssets())(
  'assets/%s is what `npm run logo` draws from logo.svg today',
  (name, png) => {
    expect(readFileSync(join(assets, name)).equals(png)).toBe(true);
  },
);
