import { Suspense, useEffect, useState } from 'react';
import { retryableLazy } from '../behaviour/code_load';
import { whenFirstScreenShown } from '../helpers/idle';
import { CodeBoundary } from './code_boundary';

// Listening and its record are fetched once the first screen has shown, so that screen's
// code carries none of it; nothing can be read aloud before an article is open anyway.
const ListenSlot = retryableLazy(() => import('./listen_slot').then((m) => m.ListenSlot));

/** Where the player bar and its live region come, over every screen. */
export function ListenPlace() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    whenFirstScreenShown(() => {
      if (live) setDue(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!due) return null;
  return (
    <CodeBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <ListenSlot />
      </Suspense>
    </CodeBoundary>
  );
}
