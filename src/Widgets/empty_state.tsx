import { textClass } from './plain';

/** Both home tabs, when the user has hidden every newspaper on the sort page. */
export const ALL_HIDDEN_TEXT =
  'All newspapers are hidden. Show them again in Settings, Reorder Newspapers.';

/** Fills a body that has nothing to show with a sentence that says why. */
export function EmptyState({ text }: { text: string }) {
  return (
    <div
      // fills a flex body, or the whole of a scrolling one
      className="q-sign-box"
      style={{ flex: 1, minHeight: '100%', padding: 24 }}
      data-testid="empty-state"
    >
      <p className={textClass('h6', 'q-secondary')} style={{ textAlign: 'center' }}>
        {text}
      </p>
    </div>
  );
}
