import type { Marathi } from '../core/i18n/i18n';
import type { adminPortalMessages } from './messages';

export default {
  'app.admin': {
    dashboard: 'डॅशबोर्ड',
    points: 'पॉइंट्स',
    services: 'सेवा',
    requests: 'अर्ज',
    profile: 'प्रोफाइल',
    allApplications: 'सर्व अर्ज',
  } satisfies Marathi<typeof adminPortalMessages>,
};
