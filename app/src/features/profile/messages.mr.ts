import type { Marathi } from '../../core/i18n/i18n';
import type { profileMessages } from './messages';

export default {
  profile: {
    title: 'खाते आणि प्रोफाइल',
    signedInUser: 'लॉगिन केलेला युजर',
    notifications: 'सूचना आणि सपोर्ट तिकीट',
    unread: ' न वाचलेल्या',
    server: 'जोडलेला सर्व्हर',
    logout: 'लॉगआउट',
  } satisfies Marathi<typeof profileMessages>,
};
