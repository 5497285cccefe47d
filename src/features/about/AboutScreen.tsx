/*
 * Draws the about page inside the shared page frame: version line, app name, developer name and a
 * button that opens the developer's page. The app's config supplies the version and name, while
 * the page record supplies the developer's details and the theme is worked out from both. The
 * scroller writes its position to a ref that the mount effect reads back.
 */
import { useEffect, useRef } from 'react';
import { useApp } from '../../core/AppContext';
import type { AboutPageConfig } from '../../config/records';
import { frameTheme } from '../../frame/frameRules';
import { PageFrame } from '../../frame/PageFrame';
import { textStyleCss } from '../../frame/themeStyles';
import { argbToCss } from '../../config/colors';

/**
 * The builder's version comes first: '3' and '1.2' give "VERSION 3 / 1.2".
 */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

export function AboutScreen(props: { page: AboutPageConfig }) {
  const { page } = props;
  // One per screen: a new about screen starts at the top.
  const scrollOffset = useRef(0);
  const { shell, openExternalUrl } = useApp();
  const { config } = shell;
  const theme = frameTheme(page, config);
  const text = theme.textTheme;
  const onBackground = argbToCss(theme.colorScheme.onBackground);
  const scroller = useRef<HTMLDivElement>(null);

  // The empty dependency list ties this to mounting, when the scroller element exists. The offset
  // is held in a ref, so saving it on a scroll event causes no re-render.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = scrollOffset.current;
  }, []);

  // The spacers' grow weights are 1 above the button and 3 + 1 below the description. In a flex
  // column with 100px to spare, 20 go above and 80 below.
  return (
    <PageFrame page={page}>
      <div className={`about-layer${page.backgroundImage ? ' about-layer-dark' : ''}`}>
        <div ref={scroller} className="about-scroll" onScroll={(e) => (scrollOffset.current = e.currentTarget.scrollTop)}>
          <div className="about-column">
            <div style={{ height: 32 }} />
            <div style={textStyleCss(text.labelSmall)}>{versionLine(config.builderVersion, config.appVersion)}</div>
            <div style={{ height: 24 }} />
            <div className="about-text" style={{ ...textStyleCss(text.headlineMedium), color: onBackground }}>
              {config.appName}
            </div>
            <div style={{ height: 4 }} />
            <div className="about-text" style={textStyleCss(text.headlineSmall)}>
              {page.developerName}
            </div>
            <div className="about-flex" style={{ flexGrow: 1 }} data-gap="above-button" />
            <div style={{ height: 8 }} />
            <button
              type="button"
              className="about-button"
              style={textStyleCss(text.labelLarge)}
              // Not awaited: a failure reaches the crash reporter and the page stays as it is.
              onClick={() => void openExternalUrl(page.developerPageUrl)}
            >
              DEVELOPER&apos;S PAGE (AD)
            </button>
            <div style={{ height: 16 }} />
            <div className="about-description" style={textStyleCss(text.bodyMedium)} />
            <div style={{ height: 32 }} />
            <div className="about-flex" style={{ flexGrow: 3 }} data-gap="below-description" />
            <div className="about-flex" style={{ flexGrow: 1 }} data-gap="below-description" />
            <div style={{ height: 8 }} />
            <div style={{ height: 10 }} />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
