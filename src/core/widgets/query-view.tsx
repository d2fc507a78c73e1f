import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureMessage } from '../errors/failure-message';
import { useAppLocalizations } from '../l10n/texts-context';
import { CentredProgress } from './centred-progress';

/** What the view reads of a query. */
export interface ViewedQuery<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isError: boolean;
  readonly isFetching: boolean;
}

interface QueryViewProps<T> {
  readonly query: ViewedQuery<T>;
  readonly children: (data: T) => ReactNode;
  /** Less room around the progress and the failure, inside a column of other content. */
  readonly dense?: boolean;
}

/**
 * A query's value on screen: a centred progress until a first value, the value while it reloads, and
 * the failure's text in its place when a read fails (a reload that failed included).
 */
export function QueryView<T>({ query, children, dense = false }: QueryViewProps<T>) {
  const texts = useAppLocalizations();
  if (query.isError && !query.isFetching) {
    return (
      <Typography role="alert" color="text.secondary" sx={{ px: 3, py: dense ? 1 : 6, textAlign: 'center' }}>
        {failureMessage(texts, query.error)}
      </Typography>
    );
  }
  if (query.data === undefined) return <CentredProgress dense={dense} />;
  return children(query.data);
}
