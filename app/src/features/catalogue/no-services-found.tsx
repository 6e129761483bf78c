import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { useMessages } from '../../core/i18n/i18n';
import { catalogueMessages } from './messages';

/** The catalogue's empty answer: nothing matches the search or the category. */
export function NoServicesFound() {
  const t = useMessages(catalogueMessages);
  return (
    <EmptyStateView
      icon={<MiscellaneousServices />}
      title={t.noServicesTitle}
      message={t.noServicesMessage}
    />
  );
}
