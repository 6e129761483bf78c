import type { ComponentsJSON } from '@nanostores/i18n';
import { i18n } from './i18n';

// Every `messages.mr.ts` of the program, in this one chunk: fetched only when Marathi is chosen.
const files = import.meta.glob<ComponentsJSON>('../../**/messages.mr.ts', { eager: true, import: 'default' });

export const MARATHI: ComponentsJSON = Object.assign({}, ...Object.values(files)) as ComponentsJSON;

/** Puts the Marathi texts where every group reads them, so a screen defined later finds them at once. */
export function loadMarathi(): void {
  i18n.cache.mr = { ...i18n.cache.mr, ...MARATHI };
}
