import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { failureText } from '../network/api-exception';
import { ErrorRetryView } from './error-retry-view';
import { LoadingView } from './loading-view';

export interface ScreenBodyProps<T> {
  /** The screen's query, as TanStack Query answers it. */
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isLoadingError'>;
  /** The normal load the error view's retry starts. */
  onRetry: () => void;
  /** Whether the records hold nothing to show; then `empty` stands in for the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** A screen's own error view in place of the usual one. */
  failure?: (message: string) => ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The ladder of a screen's body: the loading view while a normal load runs, the error view with retry when it
 * failed, the empty view, else the content. A silent reload never shows here: its records replace the
 * content, and its failure (TanStack Query's refetch error) leaves the content as it was.
 */
export function ScreenBody<T>({ query, onRetry, isEmpty, empty, failure, children }: ScreenBodyProps<T>) {
  if (query.isPending) return <LoadingView />;
  if (query.isLoadingError || query.data === undefined) {
    const message = failureText(query.error);
    return failure ? failure(message) : <ErrorRetryView message={message} onRetry={onRetry} />;
  }
  if (isEmpty?.(query.data)) return empty;
  return children(query.data);
}
