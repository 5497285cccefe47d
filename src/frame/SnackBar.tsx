import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

export interface SnackBarRequest {
  readonly message: string;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  readonly durationMs: number;
  /** CSS colour of the bar; the toolkit's dark grey when absent. */
  readonly background?: string;
  /** Text style of the message, colour included. */
  readonly textStyle?: CSSProperties;
  /** CSS colour of the action's label. */
  readonly actionColor?: string;
}

const SLIDE_MS = 250;
/** A drag of this share of the bar's height, or a quick flick, dismisses it. */
const DISMISS_SHARE = 0.25;
const FLING_PX_PER_MS = 0.7;

const DEFAULT_TEXT: CSSProperties = { fontFamily: 'Roboto, system-ui, sans-serif', fontSize: '1rem', fontWeight: 400, color: '#fff' };

/**
 * Snack bars of one page, one at a time in the order they were asked for. Each
 * stays for its duration unless its action is pressed or it is swiped down.
 */
export function useSnackBars(): { show: (request: SnackBarRequest) => void; host: ReactElement | null } {
  const [queue, setQueue] = useState<{ id: number; request: SnackBarRequest }[]>([]);
  const nextId = useRef(0);
  const show = useCallback((request: SnackBarRequest) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, request }]);
  }, []);
  const current = queue[0];
  const host = current ? (
    <SnackBar key={current.id} request={current.request} onDismissed={() => setQueue((q) => q.filter((s) => s.id !== current.id))} />
  ) : null;
  return { show, host };
}

type Phase = 'entering' | 'shown' | 'leaving';

export function SnackBar(props: { request: SnackBarRequest; onDismissed: () => void }) {
  const { request, onDismissed } = props;
  const [phase, setPhase] = useState<Phase>('entering');
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<{ y: number; t: number; pointer: number } | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);
  const dismissed = useRef(false);

  const leave = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    setPhase('leaving');
  }, []);

  // Slide in on the frame after mounting, so the transition runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const timer = setTimeout(leave, request.durationMs);
    return () => clearTimeout(timer);
  }, [request.durationMs, leave]);

  // The owner may hand a new callback on every render; the slide-out must not restart for it.
  const dismissedCallback = useRef(onDismissed);
  dismissedCallback.current = onDismissed;
  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => dismissedCallback.current(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const endDrag = (clientY: number) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    if (!start) return;
    const height = bar.current?.offsetHeight ?? 48;
    const dy = Math.max(0, clientY - start.y);
    const speed = dy / Math.max(1, performance.now() - start.t);
    if (dy > height * DISMISS_SHARE || speed > FLING_PX_PER_MS) leave();
    else setDrag(0);
  };

  const offset = phase === 'shown' ? `${drag}px` : '100%';
  const dragging = dragStart.current !== undefined;
  return (
    <div
      ref={bar}
      className="snack-bar"
      role="status"
      aria-live="polite"
      data-phase={phase}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 30,
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: request.action ? '0 8px 0 16px' : '0 16px',
        background: request.background ?? '#323232',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
        transform: `translateY(${offset})`,
        transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(e) => {
        if ((e.target as HTMLElement).closest('button')) return;
        dragStart.current = { y: e.clientY, t: performance.now(), pointer: e.pointerId };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const start = dragStart.current;
        if (start && start.pointer === e.pointerId) setDrag(Math.max(0, e.clientY - start.y));
      }}
      onPointerUp={(e) => endDrag(e.clientY)}
      onPointerCancel={() => {
        dragStart.current = undefined;
        setDrag(0);
      }}
    >
      <div className="snack-bar-message" style={{ ...DEFAULT_TEXT, ...request.textStyle, flex: '1 1 auto', padding: '14px 0' }}>
        {request.message}
      </div>
      {request.action && (
        <button
          type="button"
          className="snack-bar-action"
          style={{
            flex: '0 0 auto',
            marginInlineStart: 8,
            minHeight: 36,
            padding: '0 8px',
            border: 0,
            background: 'transparent',
            color: request.actionColor ?? '#bb86fc',
            fontFamily: 'Roboto, system-ui, sans-serif',
            fontSize: '0.875rem',
            fontWeight: 500,
            cursor: 'pointer',
          }}
          onClick={() => {
            leave();
            request.action?.onPressed();
          }}
        >
          {request.action.label}
        </button>
      )}
    </div>
  );
}
