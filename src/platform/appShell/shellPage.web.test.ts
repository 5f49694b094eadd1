// The page's own drawing of the start screen (public/index.html) against the app's values: the
// theme's colours, the logo's artwork and the addresses that open the start screen. Its boxes are
// held to the app's by a browser test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { stateOfAddress } from '@/navigation';
import { addressOf } from '@/state/address';
import { theme } from '@/theme';

const root = join(__dirname, '..', '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const parsed = new DOMParser().parseFromString(page, 'text/html');

/** A colour as the browser computes it, so #53DBC9 and rgba(83, 219, 201, 1) compare equal. */
function computed(colour: string): string {
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
}

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  children: Shape[];
}

/** The drawing inside an element: its elements and their attributes, whatever the markup's layout. */
function shapes(parent: Element | null | undefined): Shape[] {
  return [...(parent?.children ?? [])]
    .filter((element) => element.tagName !== 'title')
    .map((element) => ({
      tag: element.tagName.toLowerCase(),
      attributes: Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
      children: shapes(element),
    }));
}

describe('the page’s drawing of the start screen', () => {
  it.each([
    ['--shell-background', theme.colors.background],
    ['--shell-bar', theme.colors.elevation.level2],
    ['--shell-text', theme.colors.onSurface],
    ['--shell-icon', theme.colors.onSurfaceVariant],
    ['--shell-primary', theme.colors.primary],
  ])('draws %s in the theme’s %s', (name, colour) => {
    const declared = new RegExp(`${name}:\\s*([^;]+);`).exec(page)?.[1];
    expect(declared).toBeDefined();
    expect(computed(declared ?? '')).toBe(computed(colour));
  });

  it('draws the logo’s own artwork', () => {
    const artwork = new DOMParser().parseFromString(
      readFileSync(join(root, 'assets', 'logo.svg'), 'utf8'),
      'image/svg+xml',
    ).documentElement;
    const drawn = parsed.querySelector('svg.logo');
    expect(drawn?.getAttribute('viewBox')).toBe(artwork.getAttribute('viewBox'));
    expect(shapes(drawn)).toEqual(shapes(artwork));
    expect(shapes(drawn)).toHaveLength(5);
  });

  describe('shows only where the address opens the start screen', () => {
    const script = [...parsed.querySelectorAll('head script')]
      .map((tag) => tag.textContent)
      .join('');
    const shownAt = (path: string): boolean => {
      window.history.replaceState(null, '', path);
      document.documentElement.className = '';
      new Function(script)();
      return !document.documentElement.classList.contains('no-shell');
    };
    const opensStart = (path: string) =>
      JSON.stringify(stateOfAddress(addressOf(path))) === JSON.stringify(stateOfAddress(undefined));

    it.each([
      ['/', true],
      ['/?', true],
      ['/?q=&sd=desc', true],
      ['/?q=', true],
      ['/?other=1', true],
      ['/?q=pony', false],
      ['/?q=+', false],
      ['/?sf=score&sd=desc', false],
      ['/?sf=random', false],
      ['/?q=cat&sf=id&sd=asc', false],
      ['/images/3', false],
      ['/3', false],
      ['/images/3?q=pony', false],
    ])('%s: %p', (path, shown) => {
      expect(shownAt(path)).toBe(shown);
      expect(opensStart(path)).toBe(shown);
    });

    // Addresses the app reads as its start too: without the drawing, they start as they always
    // have, never the other way round.
    it.each(['/?sf=sideways', '/?q=%E0%A4%A', '/nowhere', '/0'])(
      '%s opens the start screen, drawn or not',
      (path) => {
        expect(opensStart(path)).toBe(true);
        expect(shownAt(path)).toBe(false);
      },
    );
  });
});
