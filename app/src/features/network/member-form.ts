import {
  initialPointsProblem,
  newPasswordProblem,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  pointsProblem,
} from '@tarovel/contract';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod/mini';
import { language } from '../../core/i18n/language';
import { networkDialogMessages } from './messages';

// The member dialogs check what the contract has a rule for (a new password, points to move), so a refusal
// shows before anything is sent; for the rest the limits in the labels inform the user, and the server's
// refusal is the answer.

/** A password field: obscured, and no keyboard help that would change what is typed. */
export const PASSWORD_INPUT = {
  htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
} as const;

/** A field's rule: why its text cannot be sent, or null when it can. */
export type TextCheck = (text: string) => string | null;

// The contract's rules, their refusals told in the language in use when the check runs.

export const newPasswordCheck: TextCheck = (text) => {
  if (newPasswordProblem(text) === null) return null;
  const t = networkDialogMessages.get();
  return text.length < PASSWORD_MIN_LENGTH
    ? t.passwordShort({ min: PASSWORD_MIN_LENGTH })
    : t.passwordLong({ max: PASSWORD_MAX_LENGTH });
};

export const pointsCheck: TextCheck = (text) => pointsProblem(text, language.get());

export const initialPointsCheck: TextCheck = (text) => initialPointsProblem(text, language.get());

function checked(check: TextCheck | undefined) {
  if (!check) return z.string();
  return z.string().check(
    z.superRefine((text, context) => {
      const problem = check(text);
      if (problem !== null) context.issues.push({ code: 'custom', message: problem, input: text });
    }),
  );
}

/** A form of text fields; a field with a check is refused with its message, keeping what was typed. */
export function useTextForm<K extends string>(
  defaults: Record<K, string>,
  checks: Partial<Record<K, TextCheck>> = {},
) {
  const shape = Object.fromEntries(Object.keys(defaults).map((key) => [key, checked(checks[key as K])]));
  return useForm<Record<K, string>>({
    resolver: zodResolver(z.object(shape)) as never,
    defaultValues: defaults as never,
  });
}
