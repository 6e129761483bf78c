import { roleDisplayName } from '@tarovel/contract';

export const AppConfig = {
  /** The name a role key is shown under; keys match exactly (case included), unknown keys show as sent. */
  roleDisplayName,
} as const;
