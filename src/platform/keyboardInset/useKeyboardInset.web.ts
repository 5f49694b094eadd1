// Loaded in browsers: the keyboard shrinks the visual viewport below the layout viewport.
import { useEffect, useState } from 'react';

function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // With a layout height of 800, a visual height of 500 and an offset of 40, the keyboard covers
  // 260. The lower bound keeps the inset from going negative.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(coveredHeight());
    viewport.addEventListener('resize', update);
    // Panning the visual viewport changes `offsetTop` without a resize.
    viewport.addEventListener('scroll', update);
    // Covers a keyboard already open on mount.
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
