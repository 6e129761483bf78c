import type { Marathi } from '../i18n/i18n';
import type { networkMessages } from './messages';

export default {
  'core.network': {
    noConnection: 'इंटरनेट कनेक्शन नाही. कृपया तुमचे नेटवर्क तपासा.',
    unreachable: 'सर्व्हरशी संपर्क होत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
    somethingWrong: 'काहीतरी चूक झाली.',
    timedOut: 'विनंतीला {seconds} सेकंदांत उत्तर मिळाले नाही.',
    uploadStalled: 'अपलोड थांबले: {seconds} सेकंद काहीही पाठवले किंवा मिळाले नाही.',
    serverError: 'सर्व्हर त्रुटी ({status}). कृपया पुन्हा प्रयत्न करा.',
    unexpectedAnswer: 'सर्व्हरकडून अनपेक्षित उत्तर आले.',
    unexpectedUser: 'सर्व्हरच्या उत्तरात अनपेक्षित युजर माहिती आली.',
    unexpectedWallet: 'सर्व्हरच्या उत्तरात अनपेक्षित वॉलेट माहिती आली.',
    requestFailed: 'विनंती अयशस्वी झाली',
  } satisfies Marathi<typeof networkMessages>,
};
