import type { ReactNode } from 'react';
import type { LoadState } from '../behaviour/load_lifecycle';
import { ConnectionErrorView } from './connection_error_view';
import { EmptyState } from './empty_state';
import { ProgressView } from './progress_view';

interface LoadingViewProps<T> {
  state: LoadState<T>;
  /** the tap on the connection error view */
  onRetry: () => void;
  /** the content, rendered only once the data is there */
  children: (data: T) => ReactNode;
  /** the sentence shown in place of content that has nothing in it; undefined to render it */
  emptyText?: (data: T) => string | undefined;
  /** in place of the connection error view, for a block too small to hold it */
  offline?: ReactNode;
  /** in place of the connection error view after a failed read */
  failed?: ReactNode;
  /** in place of the centred progress indicator */
  progress?: ReactNode;
}

/**
 * A data screen's body: its connection error view, its content (or what stands for content with
 * nothing in it) or its progress indicator.
 */
export function LoadingView<T>({
  state,
  onRetry,
  children,
  emptyText,
  offline,
  failed,
  progress,
}: LoadingViewProps<T>) {
  switch (state.status) {
    case 'ready': {
      const empty = emptyText?.(state.data);
      return <>{empty === undefined ? children(state.data) : <EmptyState text={empty} />}</>;
    }
    case 'loading':
      return <>{progress ?? <ProgressView />}</>;
    case 'failed':
      return <>{failed ?? <ConnectionErrorView onRetry={onRetry} />}</>;
    case 'offline':
      return <>{offline ?? <ConnectionErrorView onRetry={onRetry} />}</>;
  }
}
