import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEventHandler } from 'react';

/** A pull of this share of the list's height arms the refresh. */
const ARM_SHARE = 0.25;
/** The spinner rests this far below the top edge while refreshing. */
const DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The indicator follows the finger up to one and a half times the arming distance. */
const MAX_PULL_FACTOR = 1.5;

type Pull = { readonly kind: 'idle' } | { readonly kind: 'dragging'; readonly progress: number } | { readonly kind: 'refreshing' };

/**
 * A scrolling list that refreshes when pulled down from its top. The spinner
 * runs until the promise of `onRefresh` settles.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  className: string;
  children: ReactNode;
}) {
  const { scrollRef, onRefresh } = props;
  const [pull, setPull] = useState<Pull>({ kind: 'idle' });
  const pullRef = useRef<Pull>(pull);
  pullRef.current = pull;
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let mounted = true;
    let startY: number | undefined;
    const armDistance = () => Math.max(1, el.clientHeight * ARM_SHARE);

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = pullRef.current.kind !== 'refreshing' && e.touches.length === 1 && el.scrollTop <= 0 && touch ? touch.clientY : undefined;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === undefined || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        // Moving up: an ordinary scroll, not a pull.
        if (pullRef.current.kind === 'dragging') setPull({ kind: 'idle' });
        if (el.scrollTop > 0) startY = undefined;
        return;
      }
      // Keeps the browser from scrolling or bouncing while the list is pulled.
      if (e.cancelable) e.preventDefault();
      setPull({ kind: 'dragging', progress: Math.min(dy / armDistance(), MAX_PULL_FACTOR) });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const current = pullRef.current;
      if (current.kind !== 'dragging') return;
      if (current.progress < 1) {
        setPull({ kind: 'idle' });
        return;
      }
      setPull({ kind: 'refreshing' });
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => {})
        .finally(() => mounted && setPull({ kind: 'idle' }));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  const progress = pull.kind === 'dragging' ? pull.progress : pull.kind === 'refreshing' ? 1 : 0;
  // Slides down to its resting place as the pull arms, a little further beyond.
  const restTop =
    pull.kind === 'refreshing'
      ? DISPLACEMENT
      : -INDICATOR_SIZE + Math.min(progress, 1) * (DISPLACEMENT + INDICATOR_SIZE) + Math.max(0, progress - 1) * DISPLACEMENT;
  return (
    <div className="gallery-refresh-host">
      <div ref={scrollRef} className={props.className} onScroll={props.onScroll}>
        {props.children}
      </div>
      <div
        className="gallery-refresh-indicator"
        data-state={pull.kind}
        aria-hidden={pull.kind === 'idle'}
        style={{
          transform: `translate(-50%, ${pull.kind === 'idle' ? -INDICATOR_SIZE - 8 : restTop}px) scale(${pull.kind === 'idle' ? 0 : 1})`,
          transition: pull.kind === 'dragging' ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {pull.kind === 'refreshing' ? (
          <svg className="gallery-spinner gallery-refresh-spinner" viewBox="0 0 36 36" width={24} height={24} role="progressbar" aria-label="Refreshing">
            <circle cx={18} cy={18} r={15} fill="none" strokeWidth={3.75} />
          </svg>
        ) : (
          <svg className="gallery-refresh-arc" viewBox="0 0 36 36" width={24} height={24} style={{ opacity: Math.min(progress, 1) }}>
            <circle
              cx={18}
              cy={18}
              r={15}
              fill="none"
              strokeWidth={3.75}
              pathLength={100}
              strokeDasharray={`${Math.min(progress, 1) * 80} 100`}
              transform={`rotate(${-90 + progress * 180} 18 18)`}
            />
          </svg>
        )}
      </div>
    </div>
  );
}
