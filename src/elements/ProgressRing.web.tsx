// Loaded in browsers: the rings are the page's own SVG, which needs no drawing library in the
// start screen's script.
import { ProgressRingFrame, type RingDrawing } from '@/elements/ProgressRingFrame';

function draw({ size, track, arc }: RingDrawing) {
  return (
    <svg width={size} height={size}>
      <circle {...track} />
      <circle {...arc} />
    </svg>
  );
}

/** A determinate circular progress indicator that fills the space it is given. */
export function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  return <ProgressRingFrame fraction={fraction} size={size} draw={draw} />;
}
