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
 * the thumb the bar shows where it is; letting go seeks there.
 */
function SeekBar(props: { player: VideoPlayerCubit }) {
  const { player } = props;
  const info = infoOf(useHolder(player));
  const duration = info?.durationMs ?? 0;
  const position = info?.positionMs ?? 0;
  const buffered = info?.bufferedPositionMs ?? 0;
  const [dragged, setDragged] = useState<number>();
  const input = useRef<HTMLInputElement>(null);
  const shown = dragged ?? position;

  // "change" fires when the thumb is let go (or a key moved it), "input" while it moves.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onChange = () => {
      setDragged(undefined);
      player.seekTo(Number(el.value));
    };
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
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
        onChange={(e) => setDragged(Number(e.currentTarget.value))}
      />
    </div>
  );
}
