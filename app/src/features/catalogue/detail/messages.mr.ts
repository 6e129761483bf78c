/*
 * Holds the Marathi texts of the service detail page under the id that messages.ts passes to
 * `defineMessages`.
 */
import type { Marathi } from '../../../core/i18n/i18n';
import type { catalogueDetailMessages } from './messages';

/**
 * `documents`, `apply` and `centreNote` read the same in both languages, so an edit to one of them
 * belongs in messages.ts too.
 */
export default {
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
