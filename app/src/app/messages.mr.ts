import type { Marathi } from '../core/i18n/i18n';
import type { appMessages, citizenPortalMessages } from './messages';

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
};
