import type { KeyValueStore } from '../platform/key-value-store';
import { StoreKeys } from './store-keys';

/**
 * The role and id of the user the device store keeps, read before the session is restored (which portal a
 * start will show, whose kept answers it may draw); empty when none is kept or it cannot be read.
 */
export async function storedUser(store: KeyValueStore): Promise<{ role: string; id?: string | number }> {
  try {
    const text = await store.get(StoreKeys.user);
    const user = (text === null ? null : JSON.parse(text)) as { role?: unknown; id?: unknown } | null;
    const id = typeof user?.id === 'string' || typeof user?.id === 'number' ? user.id : undefined;
    return { role: typeof user?.role === 'string' ? user.role : '', id };
  } catch {
    return { role: '' };
  }
}
