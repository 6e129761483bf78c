import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface RequestsListScreenProps {
  title: string;
  /** "" for all, or one status key. */
  initialStatus: string;
}

// Stands in until the requests list is built.
export function RequestsListScreen({ title }: RequestsListScreenProps) {
  return <PlaceholderScreen title={title} />;
}
