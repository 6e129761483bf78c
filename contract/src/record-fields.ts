import { z } from 'zod/mini';
import { ROLE_KEYS } from './roles.js';
import { REQUEST_STATUSES } from './statuses.js';

/* The building blocks of the records: ids, texts, points, rupees, times and counts as our server sends them. */

export const id = z.int();
export const text = z.string();
export const optionalText = z.nullable(z.string());
export const points = z.int();
export const rupees = z.number();
export const time = z.string();
export const count = z.int();

export const RoleKeySchema = z.enum(ROLE_KEYS);
export const RequestStatusSchema = z.enum(REQUEST_STATUSES);
