/*
 * Holds the Marathi texts of the catalogue and its cards, grouped under the names given to
 * defineMessages; satisfies checks each group against its English texts at compile time, and
 * {count} stays in place for the card code to fill.
 */
import type { Marathi } from '../../core/i18n/i18n';
import type { catalogueCardMessages, catalogueMessages } from './messages';

export default {
  catalogue: {
    subtitle: 'नागरिक डिजिटल सेवा',
    searchPlaceholder: 'सेवा शोधा (उत्पन्न, PAN, जात, Udyam...)',
    searchLabel: 'सेवा शोधा',
    serviceOne: 'सेवा',
    serviceMany: 'सेवा',
    noServicesTitle: 'एकही सेवा सापडली नाही',
    noServicesMessage: 'शोध काढून टाका किंवा दुसरी श्रेणी निवडा.',
    detailTitle: 'सेवेचा तपशील',
  } satisfies Marathi<typeof catalogueMessages>,
  'catalogue.card': {
    documents: '{count} कागदपत्रे',
    day: '{count} दिवस',
    days: '{count} दिवस',
    unknownTime: '3-7 दिवस',
  } satisfies Marathi<typeof catalogueCardMessages>,
};
