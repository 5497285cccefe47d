import { useHolder } from '../../core/AppContext';
import type { VideoPlayerCubit } from './VideoPlayerCubit';

export const PLAYER_FAILED_TEXT = 'The video could not be loaded.';
export const PLAYER_RETRY_TEXT = 'Try again';

/** Over the player's area once no player could be made: what happened, and a retry. */
export function PlayerFailedBox(props: { player: VideoPlayerCubit; onRetry: () => void }) {
  const state = useHolder(props.player);
  if (state.kind !== 'PlayerFailed') return null;
  return (
    <div className="player-failed" role="alert">
      <p className="player-failed-text">{PLAYER_FAILED_TEXT}</p>
      <button type="button" className="player-failed-retry" onClick={props.onRetry}>
        {PLAYER_RETRY_TEXT}
      </button>
    </div>
  );
}
