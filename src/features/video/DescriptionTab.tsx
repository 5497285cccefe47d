/*
 * Renders the tab panel for the current video from two state holders that are read separately.
 * Title and author are worked out from the player's info and the tapped playlist row, while the
 * lower area follows the description's own loading state. A description that is still loading or
 * has failed therefore leaves the heading in place. The component keeps no state and starts no
 * loading itself.
 */
import { useHolder } from '../../core/AppContext';
import { argbToCss } from '../../config/colors';
import type { AppTheme } from '../../config/theme';
import { MaterialIcon } from '../../frame/Icon';
import { textStyleCss } from '../../frame/themeStyles';
import { glyphOf, ICON_ERROR } from './playerIcons';
import { headline } from './playerPage';
import type { PlaylistVideo } from './playlistClient';
import { ProgressSpinner } from './ProgressSpinner';
import type { VideoDescriptionCubit } from './VideoDescriptionCubit';
import { infoOf, type VideoPlayerCubit } from './VideoPlayerCubit';
import type { TabPanel } from './TabPanel';

/** Title, author and the description of the video playing. */
export function DescriptionTab(props: {
  panel: TabPanel;
  player: VideoPlayerCubit;
  description: VideoDescriptionCubit;
  /**
   * May be undefined, so the heading must not count on a tapped row being there.
   */
  tapped: PlaylistVideo | undefined;
  theme: AppTheme;
}) {
  const { theme } = props;
  const info = infoOf(useHolder(props.player));
  const description = useHolder(props.description);
  const { title, author } = headline(info, props.tapped);
  const text = theme.textTheme;
  // Filled by the switch below; a kind without a case would leave it undefined, and React would
  // then render nothing under the label.
  let area;
  switch (description.kind) {
    case 'DescriptionLoading':
      area = (
        <div className="player-description-status">
          <ProgressSpinner label="Loading description" />
        </div>
      );
      break;
    case 'DescriptionLoaded':
      area = (
        <p className="player-description-text" style={textStyleCss(text.bodyMedium)}>
          {description.description}
        </p>
      );
      break;
    case 'DescriptionError':
      // The icon carries no text, so role and label on the wrapper tell a screen reader what went
      // wrong.
      area = (
        <div className="player-description-status" role="img" aria-label="The description could not be loaded" style={{ color: argbToCss(theme.errorColor) }}>
          <MaterialIcon codePoint={glyphOf(ICON_ERROR)} size={30} />
        </div>
      );
      break;
  }
  return (
    // The panel scrolls and holds no control of its own: it takes focus, so the keyboard can scroll it.
    <div className="player-description" data-state={description.kind} {...props.panel} tabIndex={0}>
      <h2 className="player-description-title" style={textStyleCss(text.titleLarge)}>
        {title}
      </h2>
      <p className="player-description-author" style={textStyleCss(text.titleMedium)}>
        {author}
      </p>
      <div className="player-description-divider" role="separator" />
      <h3 className="player-description-label" style={textStyleCss(text.titleMedium)}>
        Description:
      </h3>
      {area}
    </div>
  );
}
