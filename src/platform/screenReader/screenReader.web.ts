// Loaded in browsers: a polite live region of the page's own, which screen readers read out when
// its text changes. Browsers have no call to announce.
import type { ScreenReader } from '@/platform/screenReader/types';

const REGION_ID = 'screen-reader-announcements';

function liveRegion(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found !== null) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Out of sight, but not hidden: a hidden region is not read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export const screenReader: ScreenReader = {
  announce(text) {
    if (typeof document === 'undefined') return;
    const region = liveRegion();
    // The same words again would change nothing a reader notices: empty the region first and
    // fill it on the next frame.
    if (region.textContent === text) {
      region.textContent = '';
      requestAnimationFrame(() => {
        region.textContent = text;
      });
    } else region.textContent = text;
  },
};
