/*
 * Holds the Marathi texts of the login screen and the server dialog, grouped under the same ids
 * that messages.ts passes to `defineMessages`.
 */
import type { Marathi } from '../../core/i18n/i18n';
import type { loginMessages, serverDialogMessages } from './messages';

/**
 * `satisfies` checks a group against its English counterpart at compile time. Keep `{address}` in
 * `serverSet` as it is, since it names the value filled in.
 */
export default {
  login: {
    title: 'अधिकृत पोर्टल लॉगिन',
    serverSettings: 'सर्व्हर सेटिंग्ज',
    roles: 'दुकानदार • डेटा एंट्री अधिकारी • वितरक • प्रशासक',
    login: 'युजरनेम / मोबाईल / ईमेल',
    password: 'पासवर्ड',
    showPassword: 'पासवर्ड दाखवा',
    hidePassword: 'पासवर्ड लपवा',
    submit: 'पोर्टलवर लॉगिन करा',
    register: 'नवीन Velmora ऑपरेटर? वेबसाइटवर नोंदणी करा',
    serverSet: 'सर्व्हर URL {address} वर सेट केला',
    required: 'आवश्यक',
    serverAddress: 'http:// किंवा https:// ने सुरू होणारा पत्ता लिहा',
  } satisfies Marathi<typeof loginMessages>,
  'login.server': {
    title: 'सर्व्हरचा मूळ URL',
    save: 'जतन करा',
  } satisfies Marathi<typeof serverDialogMessages>,
};
