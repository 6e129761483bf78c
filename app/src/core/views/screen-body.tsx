import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { UseQueryResult } from '@tanstack/react-query';
import { failureText } from '../network/api-exception';
import { ErrorRetryView } from './error-retry-view';
import { LoadingView } from './loading-view';

export interface ScreenBodyProps<T> {
  /** The screen's query, as TanStack Query answers it. */
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isLoadingError'> &
    Partial<Pick<UseQueryResult<T>, 'isPlaceholderData'>>;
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
 * content, and its failure (TanStack Query's refetch error) leaves the content as it was. Content drawn from
 * the answer the device kept (placeholder data, see `keptOnDevice`) is shown while the normal load runs, but
 * takes no tap until that load's own answer replaces it: nothing is acted on from an old answer.
 */
export function ScreenBody<T>({ query, onRetry, isEmpty, empty, failure, children }: ScreenBodyProps<T>) {
  if (query.isPending) return <LoadingView />;
  if (query.isLoadingError || query.data === undefined) {
    const message = failureText(query.error);
    return failure ? failure(message) : <ErrorRetryView message={message} onRetry={onRetry} />;
  }
  if (isEmpty?.(query.data)) return empty;
  if (query.isPlaceholderData) {
    return (
      <Box sx={{ display: 'contents' }} inert>
        {children(query.data)}
      </Box>
    );
  }
  return children(query.data);
}
