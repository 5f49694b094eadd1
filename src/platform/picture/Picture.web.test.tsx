import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Picture } from '@/platform/picture/Picture.web';
import type { PictureProps } from '@/platform/picture/types';

describe('Picture in a browser', () => {
  let root: Root;
  let container: HTMLElement;
  const onLoad = jest.fn();
  const onError = jest.fn();
  const animate = jest.fn();

  beforeAll(() => {
    // React expects this flag wherever `act` is used and warns about updates without it.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    // jsdom has no Web Animations.
    Object.assign(HTMLElement.prototype, { animate });
  });
  // Deleted rather than restored, as there was no method of that name before.
  afterAll(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  beforeEach(() => {
    jest.clearAllMocks();
    container = document.createElement('div');
    root = createRoot(container);
  });
  afterEach(() => act(() => root.unmount()));

  // Props given here override the defaults because they are spread last. A second call renders
  // into the same root, so it updates the picture already drawn instead of mounting another.
  const draw = (props: Partial<PictureProps> = {}): HTMLImageElement => {
    act(() =>
      root.render(
        <Picture
          uri="blob:test/1"
          contentFit="cover"
          fadeMs={0}
          accessibilityLabel="Image 1"
          onLoad={onLoad}
          onError={onError}
          {...props}
        />,
      ),
    );
    const image = container.querySelector('img');
    if (!image) throw new Error('no <img> drawn');
    return image;
  };

  it('draws the address in the first render, decoded off the main thread, fitted as asked', () => {
    const image = draw({ contentFit: 'contain', blurRadius: 24 });
    expect(image.getAttribute('src')).toBe('blob:test/1');
    expect(image.alt).toBe('Image 1');
    expect(image.getAttribute('decoding')).toBe('async');
    expect(image.style.objectFit).toBe('contain');
    expect(image.style.filter).toBe('blur(24px)');
  });

  it.each([
    ['fades in over the time asked', 150, 1],
    ['shows at once without a fade', 0, 0],
  ])('%s once loaded', (_, fadeMs, fades) => {
    const image = draw({ fadeMs });
    // Drawing alone must not start the fade, or it could run out before the picture has loaded.
    expect(animate).not.toHaveBeenCalled();
    act(() => image.dispatchEvent(new Event('load')));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(fades);
    if (fades > 0) {
      expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
        duration: fadeMs,
        easing: 'ease-in-out',
      });
    }
  });

  it('reports a picture that cannot be drawn', () => {
    const image = draw();
    act(() => image.dispatchEvent(new Event('error')));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('draws a new address in a new element, so the previous picture never shows for it', () => {
    const first = draw();
    const second = draw({ uri: 'blob:test/2' });
    // The address is the element's key, so React replaces the <img> instead of changing its `src`.
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('src')).toBe('blob:test/2');
  });
});
