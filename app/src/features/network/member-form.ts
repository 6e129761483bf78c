import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod/mini';

// The member dialogs check nothing: the limits in the labels inform the user, and the server's refusal is the
// answer.

/** A password field: obscured, and no keyboard help that would change what is typed. */
export const PASSWORD_INPUT = {
  htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
} as const;

/** A form of plain text fields: no field is refused, so the schema only names them. */
export function useTextForm<K extends string>(defaults: Record<K, string>) {
  const shape = Object.fromEntries(Object.keys(defaults).map((key) => [key, z.string()]));
  return useForm<Record<K, string>>({
    resolver: zodResolver(z.object(shape)) as never,
    defaultValues: defaults as never,
  });
}
