import { defineMessages } from '../../core/i18n/i18n';

export const catalogueMessages = defineMessages('catalogue', {
  subtitle: 'Citizen Digital Services',
  searchPlaceholder: 'Search services (Income, PAN, Caste, Udyam...)',
  searchLabel: 'Search services',
  // The words of a count, for countText.
  serviceOne: 'service',
  serviceMany: 'services',
  noServicesTitle: 'No Services Found',
  noServicesMessage: 'Try clearing your search or selecting another category.',
  // The service page's title for its failure view when its code cannot be fetched; here, so that the
  // catalogue's first paint does not carry the page's texts.
  detailTitle: 'Service Details',
});

/**
 * The card's words, kept as plain `{count}` texts rather than the library's functions: the page's own script
 * draws the static cards with them too, without this library (see service-card-texts.ts).
 */
export const catalogueCardMessages = defineMessages('catalogue.card', {
  documents: '{count} docs',
  day: '{count} Day',
  days: '{count} Days',
  unknownTime: '3-7 Days',
});
