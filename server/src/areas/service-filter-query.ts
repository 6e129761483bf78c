import { z } from 'zod';

/**
 * The query of a service list (`category_id`, `search`), shared by the public catalogue and the
 * administrators' list so that both filter alike. An empty value means no filter, as when the
 * parameter is left out.
 */
export const serviceFilterQuery = z.object({
  category_id: z
    .string()
    .trim()
    .regex(/^\d{0,10}$/, 'category_id must be a whole number.')
    .transform((text) => (text === '' ? undefined : Number(text)))
    .optional(),
  search: z
    .string()
    .trim()
    .transform((text) => text || undefined)
    .optional(),
});
