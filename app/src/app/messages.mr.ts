import type { Marathi } from '../core/i18n/i18n';
import type { citizenPortalMessages } from './messages';

export default {
  'app.citizen': {
    services: 'सेवा',
    track: 'अर्ज स्थिती',
    login: 'पोर्टल लॉगिन',
    trackTitle: 'Track Application (अर्ज स्थिती)',
    loginTitle: 'अधिकृत पोर्टल लॉगिन',
  } satisfies Marathi<typeof citizenPortalMessages>,
};
