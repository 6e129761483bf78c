import type { Marathi } from '../core/i18n/i18n';
import type { officerPortalMessages, operatorPortalMessages } from './messages';

export default {
  'portal.operator': {
    home: 'होम',
    services: 'सेवा',
    apply: 'अर्ज करा',
    requests: 'अर्ज',
    wallet: 'वॉलेट',
    profile: 'प्रोफाइल',
    myApplications: 'माझे अर्ज',
  } satisfies Marathi<typeof operatorPortalMessages>,
  'portal.officer': {
    desk: 'डेस्क',
    pending: 'प्रलंबित',
    allApps: 'सर्व अर्ज',
    profile: 'प्रोफाइल',
    pendingQueue: 'प्रलंबित रांग',
    allApplications: 'सर्व अर्ज',
  } satisfies Marathi<typeof officerPortalMessages>,
};
