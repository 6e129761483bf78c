import { z } from 'zod';
import type { Caller } from '../../api/types.js';
import { DomainError } from '../../domain/errors.js';
import { canonicalRole } from '../../domain/roles.js';

export const ADMIN = ['admin'] as const;

const idText = z.string().regex(/^\d{1,12}$/);

/** A malformed id names nothing the administrator could act on. */
export function idOf(text: string, message: string): number {
  if (!idText.safeParse(text).success) throw new DomainError('not-found', message);
  return Number(text);
}

export function actorOf(caller: Caller) {
  return { id: caller.userId, role: canonicalRole(caller.role) };
}
