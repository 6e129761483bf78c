import { preloadFirstScreen } from './first-screen';

/**
 * Imported first by the entry, so the first screen's requests start as soon as the program's code has
 * arrived, before the rest of it is evaluated; resolves whether the citizen's catalogue comes first.
 */
export const citizenFirst: Promise<boolean> = preloadFirstScreen();
