import { useState } from 'react';
import { wholeNumberOf } from '../../core/numbers';
import type { ApplicationService } from './api';

/** A service's id as a whole number, or null when it has none. */
export function serviceIdOf(service: { id?: string } | undefined | null): number | null {
  return wholeNumberOf(service?.id);
}

/**
 * The service the application is for: the one handed over from the catalogue, else the one chosen, kept while a
 * new list still offers it (else the list's first). `onHandedOver` runs when a newly handed-over service
 * replaces the choice, so the form can start the service's own inputs afresh.
 */
export function useChosenService(
  services: readonly ApplicationService[] | undefined,
  handedOver: { id?: string } | null,
  onHandedOver: () => void,
) {
  const [selectedId, setSelectedId] = useState<number | null>(() => serviceIdOf(handedOver));

  // A new answer keeps the selection while the service is still offered, else selects the first service.
  const [reconciled, setReconciled] = useState(services);
  if (services !== reconciled) {
    setReconciled(services);
    if (services && !services.some((service) => serviceIdOf(service) === selectedId)) {
      setSelectedId(services.length > 0 ? serviceIdOf(services[0]) : null);
    }
  }
  // A service handed over from the catalogue replaces the choice, unless it is the one handed over last time.
  const [lastHandedOver, setLastHandedOver] = useState(handedOver);
  if (handedOver !== lastHandedOver) {
    setLastHandedOver(handedOver);
    if (handedOver && handedOver.id !== lastHandedOver?.id) {
      setSelectedId(serviceIdOf(handedOver));
      onHandedOver();
    }
  }

  const selected = services?.find((service) => serviceIdOf(service) === selectedId);
  return { selectedId, selected, choose: setSelectedId };
}
