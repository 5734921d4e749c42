import type { ReactNode } from 'react';
import type { LoadState } from '../behaviour/load_lifecycle';
import { ConnectionErrorView } from './connection_error_view';
import { ProgressView } from './progress_view';

interface LoadingViewProps<T> {
  state: LoadState<T>;
  /** the tap on the connection error view */
  onRetry: () => void;
  /** the content, drawn only once the data is there */
  children: (data: T) => ReactNode;
  /** in place of the connection error view, for a block too small to hold it */
  offline?: ReactNode;
  /** in place of the connection error view after a failed read */
  failed?: ReactNode;
  /** in place of the centred progress indicator */
  progress?: ReactNode;
}

/** A data screen's body: its connection error view, its content or its progress indicator. */
export function LoadingView<T>({
  state,
  onRetry,
  children,
  offline,
  failed,
  progress,
}: LoadingViewProps<T>) {
  switch (state.status) {
    case 'ready':
      return <>{children(state.data)}</>;
    case 'loading':
      return <>{progress ?? <ProgressView />}</>;
    case 'failed':
      return <>{failed ?? <ConnectionErrorView onRetry={onRetry} />}</>;
    case 'offline':
      return <>{offline ?? <ConnectionErrorView onRetry={onRetry} />}</>;
  }
}
