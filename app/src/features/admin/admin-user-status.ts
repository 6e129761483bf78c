import type { AdminUser } from './api';

/** An account is active unless its status says otherwise. */
export const isActive = (user: AdminUser) => (user.status ?? 'active') === 'active';
