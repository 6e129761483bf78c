import Box from '@mui/material/Box';
import { badgeToneOf, type BadgeTone } from '@tarovel/contract';
import { StatusTones } from '../theme/app-theme';

export interface BadgeStyle {
  background: string;
  color: string;
  label: string;
}

/** The label of each tone: a status in progress always reads PROCESSING, a waiting one without underscores. */
function labelFor(status: string, tone: BadgeTone): string {
  if (tone === 'progress') return 'PROCESSING';
  if (tone === 'waiting') return status.replaceAll('_', ' ').toUpperCase();
  return status.toUpperCase();
}

/** Colours and label for a status key, matched case-insensitively and otherwise as sent (no trimming). */
export function styleFor(status: string): BadgeStyle {
  const tone = badgeToneOf(status);
  const { background, text } = StatusTones[tone];
  return { background, color: text, label: labelFor(status, tone) };
}

/** A status key shown as a coloured pill that takes only the room its label needs. */
export function StatusBadge({ status }: { status: string }) {
  const style = styleFor(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        borderRadius: '20px',
        px: '10px',
        py: '4px',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.3px',
        lineHeight: 1.2,
        whiteSpace: 'pre',
        minHeight: '1.2em',
        color: style.color,
        backgroundColor: style.background,
        boxSizing: 'content-box',
        minWidth: 0,
      }}
    >
      {style.label}
    </Box>
  );
}
