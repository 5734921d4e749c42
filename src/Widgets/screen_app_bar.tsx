import type { ReactNode } from 'react';
import { usePaneArticle } from '../behaviour/article_pane';
import { useNavigator } from '../behaviour/navigation';
import { ICON_PATHS, PlainIconButton, textClass } from './plain';

interface ScreenAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** content under the title row, such as a tab row */
  bottom?: ReactNode;
  /** a title from the database, such as a newspaper's name, sets its own direction */
  titleFromData?: boolean;
}

/** A screen's app bar: centred title, a back arrow on pushed screens, actions at the end. */
export function ScreenAppBar({ title, actions, bottom, titleFromData = false }: ScreenAppBarProps) {
  const navigator = useNavigator();
  // An article beside its list heads its own pane, under the list page's title.
  const Title = usePaneArticle() ? 'h2' : 'h1';
  return (
    <header className="q-app-bar">
      <div className="q-toolbar">
        <div className="q-toolbar-start">
          {navigator.depth > 0 && (
            <PlainIconButton
              edge="start"
              label="Back"
              path={ICON_PATHS.arrowBack}
              onClick={navigator.pop}
            />
          )}
        </div>
        <Title
          // a long title, or a large text size, takes a second line before it is cut
          className={textClass('h6', 'q-two-lines', 'q-toolbar-title')}
          // the focus lands here when the screen is pushed
          tabIndex={-1}
          dir={titleFromData ? 'auto' : undefined}
          data-testid={Title === 'h1' ? 'screen-title' : 'pane-title'}
        >
          {title}
        </Title>
        <div className="q-toolbar-end">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
