import type { CatalogueService } from '../features/catalogue/api';
import { NewApplicationScreen } from '../features/applications/new-application-screen';
import { useTopUp } from '../features/wallet/use-top-up';

/** The operator's Apply tab: the form, with the wallet's top-up for when the points fall short. */
export function ApplyTab({ preselectedService }: { preselectedService: CatalogueService | null }) {
  const topUp = useTopUp();
  return <NewApplicationScreen preselectedService={preselectedService} onTopUp={topUp} />;
}
