import { defineMessages } from './i18n';

// The language control's texts read the same in both languages, so each reader finds his own.
export const languageMessages = defineMessages('language', {
  label: 'Language / भाषा',
  english: 'English',
  marathi: 'मराठी',
});
