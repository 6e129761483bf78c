/*
 * Defines the English texts of the service detail page, some of which stand in for missing record
 * fields.
 */
import { defineMessages } from '../../../core/i18n/i18n';

/**
 * `title`, `category` and `noDocuments` appear for a bare record; the screen's tests look up these
 * wordings literally.
 */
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
