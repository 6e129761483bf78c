import type { Marathi } from '../core/i18n/i18n';
import type { appMessages } from './messages';

export default {
  app: {
    title: 'तारोवेल',
    loading: 'तारोवेल सुरू होत आहे',
    wordmark: 'तारोवेल',
  } satisfies Marathi<typeof appMessages>,
};
