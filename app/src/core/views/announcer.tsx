import { useEffect, useState } from 'react';
import { VISUALLY_HIDDEN } from './visually-hidden';

export interface Said {
  text: string;
  /** A new key for each announcement, so the same words said twice are read twice. */
  key: number;
}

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
    <div aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
      {ready && <span key={said.key}>{said.text}</span>}
    </div>
  );
}
