import { useEffect, useState } from 'react';

export interface Said {
  text: string;
  /** A new key for each announcement, so the same words said twice are read twice. */
  key: number;
}

// Out of sight but read.
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The polite live region that says what a screen shows no text for. Loaded with the first announcement; a live
 * region must be in the page before its words arrive to be read, so the first words wait a moment.
 */
export function Announcer({ said }: { said: Said }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const wait = window.setTimeout(() => setReady(true), 100);
    return () => window.clearTimeout(wait);
  }, []);
  return (
    <div aria-live="polite" aria-atomic="true" style={UNSEEN}>
      {ready && <span key={said.key}>{said.text}</span>}
    </div>
  );
}
