import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { CodeLoadError } from '../behaviour/code_load';
import { useConnectionBack } from '../behaviour/connection_back';

interface CodeBoundaryProps {
  children: ReactNode;
  /** rendered in place of a part whose code did not arrive; `retry` renders the part again */
  fallback: (retry: () => void) => ReactNode;
  /** a change of any of these renders the part again, as `retry` does */
  resetKeys?: unknown[];
  onFailure?: () => void;
  /** the connection coming back renders the part again, as `retry` does */
  retryWhenBack?: boolean;
}

function RetryWhenBack({ retry, children }: { retry: () => void; children: ReactNode }) {
  useConnectionBack(true, retry);
  return children;
}

/**
 * Catches only a part's code that did not arrive, and renders `fallback` for it; any other
 * error goes on up, as a fault of the app's own.
 */
export function CodeBoundary({
  children,
  fallback,
  resetKeys,
  onFailure,
  retryWhenBack = false,
}: CodeBoundaryProps) {
  const render = ({ error, resetErrorBoundary }: FallbackProps) => {
    if (!(error instanceof CodeLoadError)) throw error;
    const rendered = fallback(resetErrorBoundary);
    return retryWhenBack ? (
      <RetryWhenBack retry={resetErrorBoundary}>{rendered}</RetryWhenBack>
    ) : (
      rendered
    );
  };
  return (
    <ErrorBoundary
      fallbackRender={render}
      resetKeys={resetKeys}
      onError={(error) => {
        if (error instanceof CodeLoadError) onFailure?.();
      }}
    >
      {children}
    </ErrorBoundary>
  );
}
