import Typography from '@mui/material/Typography';
import type { Lenient, ServiceRecord } from '@tarovel/contract';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface NewApplicationScreenProps {
  /** The service last chosen in the catalogue; only its `id` matters to the form. */
  preselectedService: Lenient<typeof ServiceRecord> | null;
  /** Runs after a filing, to show the requests list. */
  onSubmitted: () => void;
}

// Stands in until the application form is built; shows the service handed over from the catalogue.
export function NewApplicationScreen({ preselectedService }: NewApplicationScreenProps) {
  return (
    <PlaceholderScreen title="New Citizen Application">
      {preselectedService && (
        <Typography sx={{ mt: 2, fontWeight: 600, color: 'primary.main' }}>
          Selected service: {preselectedService.name ?? ''}
        </Typography>
      )}
    </PlaceholderScreen>
  );
}
