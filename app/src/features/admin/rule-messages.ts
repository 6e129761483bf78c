import { MESSAGES, messagesIn } from '@tarovel/contract';
import { language } from '../../core/i18n/language';

type RuleMessage = keyof typeof MESSAGES;

/** A form check's message: read when the check fails, so it is told in the language in use then. */
export const toldIn = (message: RuleMessage) => ({ error: () => messagesIn(language.get())[message] });

/** A shared rule's sentence (the rules answer in English, as both ends keep them) in the reader's language. */
export function inReadersWords(problem: string): string {
  const key = (Object.keys(MESSAGES) as RuleMessage[]).find((name) => MESSAGES[name] === problem);
  return key === undefined ? problem : messagesIn(language.get())[key];
}
