import type { Marathi } from '../core/i18n/i18n';
import type { distributorPortalMessages } from './messages';

export default {
  distributorPortal: {
    network: 'नेटवर्क',
    wallet: 'वॉलेट',
    services: 'सेवा',
    profile: 'प्रोफाइल',
  } satisfies Marathi<typeof distributorPortalMessages>,
};
