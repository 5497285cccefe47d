import { useEffect, useRef, useState } from 'react';
import { ProgressSpinner } from './ProgressSpinner';

export const ICON_MORPH_MS = 200;

type Point = readonly [number, number];
// In a 24 x 24 box: the two bars of "pause" and the play triangle cut into the same two quads.
const PAUSE: readonly (readonly Point[])[] = [
  [[6, 5], [10, 5], [10, 19], [6, 19]],
  [[14, 5], [18, 5], [18, 19], [14, 19]],
];
const PLAY: readonly (readonly Point[])[] = [
  [[8, 5], [13.5, 8.5], [13.5, 15.5], [8, 19]],
  [[13.5, 8.5], [19, 12], [19, 12], [13.5, 15.5]],
];

/** The icon's two shapes at `progress` from play (0) to pause (1). */
function shapesAt(progress: number): string[] {
  return PLAY.map((quad, q) =>
    quad.map(([x, y], i) => {
      const [px, py] = PAUSE[q]![i]!;
      return `${x + (px - x) * progress},${y + (py - y) * progress}`;
    }).join(' '),
  );
}

/** Morphs between play and pause in 200 ms towards what it is told; the first time, from pause. */
function useMorph(showsPause: boolean): number {
  const [progress, setProgress] = useState(1);
  const current = useRef(1);
  useEffect(() => {
    const from = current.current;
    const to = showsPause ? 1 : 0;
    if (from === to) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ICON_MORPH_MS);
      current.current = from + (to - from) * t;
      setProgress(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [showsPause]);
  return progress;
}

/** The play/pause icon (30) over a 50 x 50 ring of stroke 2, still or spinning. */
export function PlayPauseButton(props: { showsPause: boolean; ringSpinning: boolean; onPressed: () => void }) {
  const { showsPause, ringSpinning } = props;
  const progress = useMorph(showsPause);
  return (
    <button
      type="button"
      className="player-play-pause"
      aria-label={showsPause ? 'Pause' : 'Play'}
      data-shows={showsPause ? 'pause' : 'play'}
      data-ring={ringSpinning ? 'spinning' : 'still'}
      onClick={props.onPressed}
    >
      <span className="player-ring" aria-hidden="true">
        {ringSpinning ? (
          <ProgressSpinner size={50} stroke={2} />
        ) : (
          <svg viewBox="0 0 50 50" width={50} height={50}>
            <circle cx={25} cy={25} r={24} fill="none" strokeWidth={2} />
          </svg>
        )}
      </span>
      <svg className="player-play-pause-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
        {shapesAt(progress).map((points, i) => (
          <polygon key={i} points={points} />
        ))}
      </svg>
    </button>
  );
}
