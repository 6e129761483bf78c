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

export const catalogueDetailMessages = defineMessages('catalogue.detail', {
  title: 'Service Details',
  category: 'Digital Service',
  description: 'Official Maharashtra Citizen Digital Service',
  citizenFee: 'Citizen Fee',
  operatorPoints: 'Operator Points',
  time: 'Est. Time',
  documents: 'Required Documents (आवश्यक कागदपत्रे)',
  noDocuments: 'Standard identity and address proof required at Velmora.',
  apply: 'Apply for Citizen (नवीन अर्ज करा)',
  centreNote:
    'नागरिक सेवा जवळच्या अधिकृत तारोवेल (Velmora Operator) द्वारे प्रक्रिया केल्या जातात. वरील कागदपत्रे घेऊन जवळच्या केंद्रावर भेट द्या.',
  openWebsite: 'Open on Website',
});
