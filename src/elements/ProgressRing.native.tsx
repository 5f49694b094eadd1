// Loaded on phones: the rings are drawn by react-native-svg.
import Svg, { Circle } from 'react-native-svg';

import { ProgressRingFrame, type RingDrawing } from '@/elements/ProgressRingFrame';

function draw({ size, track, arc }: RingDrawing) {
  return (
    <Svg width={size} height={size}>
      <Circle {...track} />
      <Circle {...arc} />
    </Svg>
  );
}

/** A determinate circular progress indicator that fills the space it is given. */
export function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  return <ProgressRingFrame fraction={fraction} size={size} draw={draw} />;
}
