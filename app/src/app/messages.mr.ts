import type { Marathi } from '../core/i18n/i18n';
import type { citizenPortalMessages, distributorPortalMessages } from './messages';

export default {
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
