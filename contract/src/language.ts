/** The languages both ends speak: English, the default, and Marathi for those who choose it. */
export type Language = 'en' | 'mr';

export const LANGUAGES: readonly Language[] = ['en', 'mr'];

export const isLanguage = (value: unknown): value is Language =>
  (LANGUAGES as readonly unknown[]).includes(value);
