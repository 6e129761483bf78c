import type { Marathi } from '../core/i18n/i18n';
import type { appMessages, citizenPortalMessages, distributorPortalMessages } from './messages';

export default {
  app: {
    title: 'तारोवेल',
    loading: 'तारोवेल सुरू होत आहे',
    wordmark: 'तारोवेल',
  } satisfies Marathi<typeof appMessages>,
  'app.citizen': {
    services: 'सेवा',
    track: 'अर्ज स्थिती',
    login: 'पोर्टल लॉगिन',
    trackTitle: 'Track Application (अर्ज स्थिती)',
    loginTitle: 'अधिकृत पोर्टल लॉगिन',
  } satisfies Marathi<typeof citizenPortalMessages>,
  'app.distributor': {
    network: 'नेटवर्क',
    wallet: 'वॉलेट',
    services: 'सेवा',
    profile: 'प्रोफाइल',
  } satisfies Marathi<typeof distributorPortalMessages>,
};
