import { useEffect, useRef } from 'react';
import { useSnack } from './snackbar';

/** A count as a screen reader hears it: "1 application", "12 applications". */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Reads out what a normal load has just brought, such as "12 applications", on the tab shown (a hidden tab's
 * first load says nothing). Mount it when the load ends and keep it mounted over silent reloads: it speaks once,
 * when it mounts, so background refreshes stay quiet.
 */
export function LoadedAnnouncement({ text }: { text: string }) {
  const { announce } = useSnack();
  const place = useRef<HTMLSpanElement>(null);
  const spoken = useRef(false);
  useEffect(() => {
    if (spoken.current) return;
    spoken.current = true;
    // A hidden tab, or a screen covered by a page, is not what the user is on.
    if (!place.current?.closest('[aria-hidden="true"]')) announce(text);
  }, [announce, text]);
  return <span ref={place} hidden />;
}
