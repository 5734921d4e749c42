import { Suspense } from 'react';
import { CodeBoundary } from './code_boundary';
import { lazyThemed } from './lazy_themed';
import { ICON_PATHS, PlainButton, PlainIcon, textClass } from './plain';

export const CONNECTION_ERROR_TEXT =
  "Can't connect, please try again. If the problem persists, check your Internet connection or restart the app.";

export const READ_SAVED_TEXT = 'Read saved articles';

// Off the way to the first screen: loaded only when this view shows.
const ReadSavedButton = lazyThemed(() =>
  import('./read_saved_button').then((m) => m.ReadSavedButton),
);

/**
 * Fills the screen's body; a tap anywhere on it is the retry. Under it, outside that surface,
 * a way to the saved articles when there are any.
 */
export function ConnectionErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PlainButton
        onClick={onRetry}
        focusRing
        style={{ flex: 1, width: '100%', display: 'flex', padding: 24 }}
        data-testid="connection-error"
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <span style={{ display: 'flex' }} aria-hidden>
            <PlainIcon path={ICON_PATHS.wifiOff} size={60} />
            <PlainIcon path={ICON_PATHS.signalOff} size={60} />
          </span>
          <span className={textClass('h6')} style={{ textAlign: 'center' }}>
            {CONNECTION_ERROR_TEXT}
          </span>
        </span>
      </PlainButton>
      <CodeBoundary fallback={() => null}>
        <Suspense fallback={null}>
          <ReadSavedButton />
        </Suspense>
      </CodeBoundary>
    </div>
  );
}
