import { MESSAGES, messagesIn } from '@tarovel/contract';
import { language } from '../../core/i18n/language';

type RuleMessage = keyof typeof MESSAGES;

/** A form check's message: read when the check fails, so it is told in the language in use then. */
export const toldIn = (message: RuleMessage) => ({ error: () => messagesIn(language.get())[message] });
