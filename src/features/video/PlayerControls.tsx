import { useEffect, useRef, useState } from 'react';
import { useHolder } from '../../core/AppContext';
import { argbToCss } from '../../config/colors';
import type { AppTheme } from '../../config/theme';
import { MaterialIcon } from '../../frame/Icon';
import { textStyleCss } from '../../frame/themeStyles';
import { PlaybackSpeedMenu } from './PlaybackSpeedMenu';
import { glyphOf, ICON_FORWARD_10, ICON_REPLAY_10, ICON_SKIP_NEXT, ICON_SKIP_PREVIOUS } from './playerIcons';
import { bandColors, clockText } from './playerPage';
import { PlayPauseButton } from './PlayPauseButton';
import { infoOf, playPauseLook, type VideoPlayerCubit } from './VideoPlayerCubit';

/** The seek bar, the transport row and the speed row under the tabs. */
export function PlayerControls(props: { player: VideoPlayerCubit; theme: AppTheme }) {
  const { player, theme } = props;
  const state = useHolder(player);
  const look = playPauseLook(state);
  const band = bandColors(theme.colorScheme);
  const bandStyle = { background: argbToCss(band.background), color: argbToCss(band.foreground) };
  return (
    <>
      <SeekBar player={player} />
      <div className="player-transport" style={bandStyle}>
        <TransportButton label="Previous" icon={ICON_SKIP_PREVIOUS} onPressed={() => player.previous()} />
        <span className="player-gap" style={{ flexGrow: 1 }} />
        <TransportButton label="Back 10 seconds" icon={ICON_REPLAY_10} onPressed={() => player.seekBack()} />
        <span className="player-gap" style={{ flexGrow: 2 }} />
        <PlayPauseButton showsPause={look.showsPause} ringSpinning={look.ringSpinning} onPressed={() => player.togglePlayPause()} />
        <span className="player-gap" style={{ flexGrow: 2 }} />
        <TransportButton label="Forward 10 seconds" icon={ICON_FORWARD_10} onPressed={() => player.seekForward()} />
        <span className="player-gap" style={{ flexGrow: 1 }} />
        <TransportButton label="Next" icon={ICON_SKIP_NEXT} onPressed={() => player.next()} />
      </div>
      <div className="player-speed-band" style={bandStyle}>
        <PlaybackSpeedMenu
          background={argbToCss(theme.backgroundColor)}
          textStyle={{ ...textStyleCss(theme.textTheme.bodyMedium), color: 'inherit' }}
          onSelected={(rate) => player.setPlaybackRate(rate)}
        />
      </div>
    </>
  );
}

function TransportButton(props: { label: string; icon: number; onPressed: () => void }) {
  return (
    <button type="button" className="player-transport-button" aria-label={props.label} onClick={props.onPressed}>
      <MaterialIcon codePoint={glyphOf(props.icon)} size={40} />
    </button>
  );
}

/**
 * Position over the buffered part over the whole length. While a finger holds
 * the thumb the bar shows where it is; letting go seeks there, and the bar keeps
 * that place until the player reports a position of its own again.
 */
function SeekBar(props: { player: VideoPlayerCubit }) {
  const { player } = props;
  const info = infoOf(useHolder(player));
  const duration = info?.durationMs ?? 0;
  const position = info?.positionMs ?? 0;
  const buffered = info?.bufferedPositionMs ?? 0;
  // The thumb's place while it is moved, or after a seek until the next report.
  const [held, setHeld] = useState<{ readonly ms: number; readonly reportedAt?: number }>();
  const input = useRef<HTMLInputElement>(null);
  const positionNow = useRef(position);
  positionNow.current = position;
  const shown = held !== undefined && (held.reportedAt === undefined || held.reportedAt === position) ? held.ms : position;

  useEffect(() => {
    if (held?.reportedAt !== undefined && held.reportedAt !== position) setHeld(undefined);
  }, [held, position]);

  // "input" fires while the thumb moves, "change" when it is let go (or a key moved it).
  // React's onChange runs on both, after these listeners, and would hold the thumb for good.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onInput = () => setHeld({ ms: Number(el.value) });
    const onChange = () => {
      const ms = Number(el.value);
      setHeld({ ms, reportedAt: positionNow.current });
      player.seekTo(ms);
    };
    el.addEventListener('input', onInput);
    el.addEventListener('change', onChange);
    return () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('change', onChange);
    };
  }, [player]);

  const share = (ms: number) => (duration > 0 ? `${Math.min(100, Math.max(0, (ms / duration) * 100))}%` : '0%');
  return (
    <div className="player-seek">
      <input
        ref={input}
        type="range"
        className="player-seek-bar"
        aria-label="Playback position"
        aria-valuetext={`${clockText(shown)} of ${clockText(duration)}`}
        min={0}
        max={Math.max(duration, 0)}
        step={1000}
        value={Math.min(shown, duration)}
        disabled={duration <= 0}
        style={{ ['--played' as string]: share(shown), ['--buffered' as string]: share(buffered) }}
        // The listeners above hold the thumb and seek.
        onChange={ignoreChange}
      />
    </div>
  );
}

const ignoreChange = (): void => undefined;
