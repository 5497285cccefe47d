/*
 * Creates the embedded player and the two cubits that follow it, and lays out the failure box,
 * tabs and controls around them. An effect builds the controller first, then the cubits on top of
 * it, and puts the cubits in state; until then only the empty host element is shown. A retry
 * raises `attempt`, which makes React run the cleanup of the old set before the effect builds a
 * new one. The selected tab is kept apart, in the body below the player.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { argbToCss, withOpacity } from '../../config/colors';
import type { YoutubePageConfig } from '../../config/records';
import type { AppTheme } from '../../config/theme';
import { PageFrame } from '../../frame/PageFrame';
import { frameTheme } from '../../frame/frameRules';
import { DescriptionTab } from './DescriptionTab';
import { PlayerControls } from './PlayerControls';
import { PlayerFailedBox } from './PlayerFailedBox';
import { PlaylistTab } from './PlaylistTab';
import { describeEachVideo, playerOptions } from './playerPage';
import type { PlaylistVideo } from './playlistClient';
import { VideoDescriptionCubit } from './VideoDescriptionCubit';
import { playerPageDeps, type PlayerPageDeps } from './videoPorts';
import { VideoPlayerCubit } from './VideoPlayerCubit';
import type { TabPanel } from './TabPanel';
import './player.css';

/**
 * Made and closed together by one run of the effect, and stored as one value so that a render
 * never pairs an old player with a new description.
 */
interface Holders {
  readonly player: VideoPlayerCubit;
  readonly description: VideoDescriptionCubit;
}

/** Plays the tapped video of the gallery's list, in the gallery's page frame. */
export function VideoPlayerPage(props: { page: YoutubePageConfig; videos: readonly PlaylistVideo[]; index: number; deps?: PlayerPageDeps }) {
  const { page, videos, index } = props;
  const { shell, platform } = useApp();
  // Its element is rendered whether or not the holders exist, so the ref is filled by the time the
  // effect hands it to createPlayer.
  const host = useRef<HTMLDivElement>(null);
  const [holders, setHolders] = useState<Holders>();
  const theme = frameTheme(page, shell.config);
  // Each retry after a failed start makes a new player (the script is then fetched again).
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setAttempt((n) => n + 1);
    // The retry button goes with the failure: focus stays on the page, on its selected tab.
    host.current?.parentElement?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
  };

  // The controller is made when the page is first shown (and again on a retry), and released with the page.
  useEffect(() => {
    // Dependencies passed in by the caller win over those built from the platform.
    const deps = props.deps ?? playerPageDeps(platform);
    const { debugConsole } = platform;
    const controller = deps.createPlayer(host.current!, playerOptions(videos, index, window.location.origin));
    const player = new VideoPlayerCubit(controller, { orientation: platform.orientation, debugConsole });
    const description = new VideoDescriptionCubit(deps.detailsReader(page), debugConsole);
    // Loads a description whenever the video id changes. After a failed start there is no id from
    // the player, so the tapped video's id is used.
    const stopDescribing = describeEachVideo(player, description, videos[index]?.videoId);
    setHolders({ player, description });
    // Runs on leaving the page and before each new attempt. Listeners stop before the controller
    // is released, so a report sent during the release can neither publish a state nor start a
    // description load.
    return () => {
      stopDescribing();
      player.close();
      description.close();
      controller.release();
    };
    // Once per page and attempt: its inputs never change while it lives.
  }, [attempt]);

  return (
    <PageFrame page={page}>
      <div className="player-page" style={{ ['--player-selected' as string]: argbToCss(withOpacity(theme.colorScheme.primary, 0.12)) }}>
        <div className="player-view" ref={host} />
        {holders && <PlayerFailedBox player={holders.player} onRetry={retry} />}
        {holders && <PlayerBody holders={holders} videos={videos} index={index} theme={theme} />}
      </div>
    </PageFrame>
  );
}

/**
 * Only the selected tab's content is mounted, so switching tabs discards the other one's local
 * state. The controls stay mounted throughout.
 */
function PlayerBody(props: { holders: Holders; videos: readonly PlaylistVideo[]; index: number; theme: AppTheme }) {
  const { holders, videos, index, theme } = props;
  const [tab, setTab] = useState(0);
  // A prefix unique to this instance, shared with PlayerTabs so the ids match: tab 1 ends in
  // `-tab-1` and its panel in `-panel-1`.
  const ids = useId();
  const panel: TabPanel = { role: 'tabpanel', id: `${ids}-panel-${tab}`, 'aria-labelledby': `${ids}-tab-${tab}` };
  return (
    <>
      <PlayerTabs ids={ids} selected={tab} onSelect={setTab} />
      <div className="player-tab-content">
        {tab === 0 ? (
          <DescriptionTab panel={panel} player={holders.player} description={holders.description} tapped={videos[index]} theme={theme} />
        ) : (
          <PlaylistTab panel={panel} player={holders.player} videos={videos} theme={theme} />
        )}
      </div>
      <div className="player-divider" role="separator" />
      <PlayerControls player={holders.player} theme={theme} />
    </>
  );
}

/**
 * The order is tied to PlayerBody, which shows the description for 0 and the playlist for anything
 * else.
 */
const TABS = ['Description', 'Playlist'];


/** Two tabs, label and indicator in black; arrow keys move between them. */
function PlayerTabs(props: { ids: string; selected: number; onSelect: (tab: number) => void }) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Selects and focuses in one step. The target may still have tabIndex -1 here, which keeps it
  // out of the Tab order but not from being focused by script.
  const go = (tab: number) => {
    props.onSelect(tab);
    tabs.current[tab]?.focus();
  };
  // Only the selected tab can be reached with the Tab key and names a panel, since the other panel
  // is not in the document.
  return (
    <div
      className="player-tabs"
      role="tablist"
      onKeyDown={(e) => {
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        // With two tabs, a step either way lands on the other one: 0 goes to 1, and 1 wraps to 0.
        go((props.selected + 1) % TABS.length);
      }}
    >
      {TABS.map((label, i) => (
        <button
          key={label}
          ref={(el) => void (tabs.current[i] = el)}
          type="button"
          role="tab"
          id={`${props.ids}-tab-${i}`}
          aria-selected={props.selected === i}
          aria-controls={props.selected === i ? `${props.ids}-panel-${i}` : undefined}
          tabIndex={props.selected === i ? 0 : -1}
          className="player-tab"
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
