import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import { EmptyStateView } from '../../core/views/empty-state-view';

/** The catalogue's empty answer: nothing matches the search or the category. */
export function NoServicesFound() {
  return (
    <EmptyStateView
      icon={<MiscellaneousServices />}
      title="No Services Found"
      message="Try clearing your search or selecting another category."
    />
  );
}
