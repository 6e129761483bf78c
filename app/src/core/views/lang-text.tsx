import type { ReactNode } from 'react';

// A run of Devanagari: its letters and signs, with the spaces, digits and punctuation between two of them.
const DEVANAGARI_RUN = /(\p{scx=Deva}+(?:[\s\d.,;:!?'"()/-]+\p{scx=Deva}+)*)/u;

/** Whether the text holds any Devanagari. */
export function hasDevanagari(text: string): boolean {
  return DEVANAGARI_RUN.test(text);
}

/**
 * The text with each Devanagari run marked as Marathi (`lang="mr"`), so that a screen reader reads it with a
 * Marathi voice while the rest stays English. Text without Devanagari comes back as it is.
 */
export function langText(text: string): ReactNode {
  // Split on the run's group: the runs are the odd parts.
  const parts = text.split(DEVANAGARI_RUN);
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    index % 2 ? (
      <span key={index} lang="mr">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
