import { Suspense } from 'react';
import { useListening } from '../behaviour/listening_state';
import { CodeBoundary } from './code_boundary';
import { lazyThemed } from './lazy_themed';

// The player's code comes with the first "Listen": the first screen renders without it.
const ListenBar = lazyThemed(() => import('./listen_bar').then((m) => m.ListenBar));

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The player bar's place at the foot of the app, over every screen. The live region is here
 * from the start, so that a screen reader hears the first article's name when it is set.
 */
export function ListenSlot() {
  const { active, announcement } = useListening();
  return (
    <>
      <div aria-live="polite" style={hidden} data-testid="listen-announcement">
        {active ? announcement : ''}
      </div>
      {active && (
        <CodeBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <ListenBar />
          </Suspense>
        </CodeBoundary>
      )}
    </>
  );
}
