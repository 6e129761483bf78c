import type { Marathi } from './i18n';
import type { languageMessages } from './messages';

export default {
  language: {
    label: 'Language / भाषा',
    english: 'English',
    marathi: 'मराठी',
  } satisfies Marathi<typeof languageMessages>,
};
