import type { Marathi } from '../../core/i18n/i18n';
import type { catalogueCardMessages, catalogueDetailMessages, catalogueMessages } from './messages';

export default {
  catalogue: {
    subtitle: 'नागरिक डिजिटल सेवा',
    searchPlaceholder: 'सेवा शोधा (उत्पन्न, PAN, जात, Udyam...)',
    searchLabel: 'सेवा शोधा',
    serviceOne: 'सेवा',
    serviceMany: 'सेवा',
    noServicesTitle: 'एकही सेवा सापडली नाही',
    noServicesMessage: 'शोध काढून टाका किंवा दुसरी श्रेणी निवडा.',
  } satisfies Marathi<typeof catalogueMessages>,
  'catalogue.card': {
    documents: '{count} कागदपत्रे',
    day: '{count} दिवस',
    days: '{count} दिवस',
    unknownTime: '3-7 दिवस',
  } satisfies Marathi<typeof catalogueCardMessages>,
  'catalogue.detail': {
    title: 'सेवेचा तपशील',
    category: 'डिजिटल सेवा',
    description: 'महाराष्ट्राची अधिकृत नागरिक डिजिटल सेवा',
    citizenFee: 'नागरिक शुल्क',
    operatorPoints: 'ऑपरेटर पॉइंट्स',
    time: 'अंदाजे वेळ',
    documents: 'Required Documents (आवश्यक कागदपत्रे)',
    noDocuments: 'Velmora केंद्रावर ओळखीचा आणि पत्त्याचा नेहमीचा पुरावा आवश्यक.',
    apply: 'Apply for Citizen (नवीन अर्ज करा)',
    centreNote:
      'नागरिक सेवा जवळच्या अधिकृत तारोवेल (Velmora Operator) द्वारे प्रक्रिया केल्या जातात. वरील कागदपत्रे घेऊन जवळच्या केंद्रावर भेट द्या.',
    openWebsite: 'वेबसाइटवर उघडा',
  } satisfies Marathi<typeof catalogueDetailMessages>,
};
