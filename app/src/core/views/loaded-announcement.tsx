import { useEffect, useRef } from 'react';
import { useSnack } from './snackbar';

/**
 * Reads out what a normal load has just brought, such as "12 applications". Mount it when the load ends and
 * keep it mounted over silent reloads: it speaks once, so background refreshes stay quiet. A list that loaded
 * on a hidden tab (or under a page) speaks when its screen is first shown, with what it shows by then.
 */
export function LoadedAnnouncement({ text }: { text: string }) {
  const { announce } = useSnack();
  const place = useRef<HTMLSpanElement>(null);
  const latest = useRef(text);
  const spoken = useRef(false);
  useEffect(() => {
    latest.current = text;
  }, [text]);
  useEffect(() => {
    if (spoken.current) return;
    let watch: MutationObserver | undefined;
    // Hidden by its tab, a page on top or an open dialog: wait until the last of them is gone.
    const speakWhenShown = () => {
      const cover = place.current?.closest('[aria-hidden="true"]');
      if (!cover) {
        spoken.current = true;
        announce(latest.current);
        return;
      }
      watch = new MutationObserver(() => {
        if (cover.getAttribute('aria-hidden') === 'true') return;
        watch?.disconnect();
        speakWhenShown();
      });
      watch.observe(cover, { attributes: true, attributeFilter: ['aria-hidden'] });
    };
    speakWhenShown();
    return () => watch?.disconnect();
  }, [announce]);
  return <span ref={place} hidden />;
}
