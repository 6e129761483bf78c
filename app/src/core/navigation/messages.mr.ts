import type { Marathi } from '../i18n/i18n';
import type { navigationMessages } from './messages';

export default {
  navigation: {
    portalTabs: 'पोर्टल टॅब',
  } satisfies Marathi<typeof navigationMessages>,
};
