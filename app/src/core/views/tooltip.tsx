import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Brand } from '../theme/app-theme';

const HOVER_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
const TOUCH_SHOW_MS = 1500;

/**
 * A short label under an icon button: on mouse hover, keyboard focus, or a long press on a touch screen
 * (the press then does not count as a tap). Light on purpose: app bars on the first screen use it, and
 * it needs no positioning engine.
 */
export function Tooltip({ title, children }: { title: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [shift, setShift] = useState(0);
  const label = useRef<HTMLSpanElement>(null);
  const timer = useRef<number | undefined>(undefined);
  const swallowClick = useRef(false);

  const clear = () => window.clearTimeout(timer.current);
  const showAfter = (ms: number, then?: () => void) => {
    clear();
    timer.current = window.setTimeout(() => {
      setShown(true);
      then?.();
    }, ms);
  };
  const hide = () => {
    clear();
    setShown(false);
  };

  useEffect(() => clear, []);

  // Keep the label inside the window: app bar actions sit at its right edge.
  useLayoutEffect(() => {
    if (!shown || !label.current) return;
    const box = label.current.getBoundingClientRect();
    const margin = 8;
    if (box.right > window.innerWidth - margin) setShift(window.innerWidth - margin - box.right);
    else if (box.left < margin) setShift(margin - box.left);
  }, [shown]);

  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && showAfter(HOVER_DELAY_MS)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && hide()}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') return hide();
        showAfter(LONG_PRESS_MS, () => {
          swallowClick.current = true;
          timer.current = window.setTimeout(() => setShown(false), TOUCH_SHOW_MS);
        });
      }}
      onPointerUp={(e) => e.pointerType !== 'mouse' && !swallowClick.current && clear()}
      onPointerCancel={hide}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onFocus={(e) => e.target.matches(':focus-visible') && setShown(true)}
      onBlur={hide}
    >
      {children}
      {shown && (
        <Box
          ref={label}
          component="span"
          role="tooltip"
          sx={{
            position: 'absolute',
            top: '100%',
            left: '50%',
            transform: `translateX(calc(-50% + ${shift}px))`,
            mt: '4px',
            px: '8px',
            py: '4px',
            borderRadius: '4px',
            backgroundColor: Brand.tooltip,
            color: Brand.white,
            fontSize: 12,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}
