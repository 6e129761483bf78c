import Box from '@mui/material/Box';
import { badgeToneOf, type BadgeTone } from '@tarovel/contract';
import { useMessages } from '../i18n/i18n';
import { StatusTones } from '../theme/app-theme';
import { statusMessages } from './messages';

export interface BadgeStyle {
  background: string;
  color: string;
  label: string;
}

type StatusNames = ReturnType<typeof statusMessages.get>;

/**
 * The label of a status key: the catalogue's name of a key it knows (in English the key upper-cased, a waiting
 * one without underscores, any in progress PROCESSING), else the key upper-cased as sent.
 */
function labelFor(status: string, tone: BadgeTone, names: StatusNames): string {
  const key = status.toLowerCase();
  if (Object.hasOwn(names, key)) return names[key as keyof StatusNames];
  if (tone === 'progress') return names.processing;
  if (tone === 'waiting') return status.replaceAll('_', ' ').toUpperCase();
  return status.toUpperCase();
}

/**
 * Colours and label for a status key, matched case-insensitively and otherwise as sent (no trimming); the label
 * in the language in use unless `names` are given.
 */
export function styleFor(status: string, names: StatusNames = statusMessages.get()): BadgeStyle {
  const tone = badgeToneOf(status);
  const { background, text } = StatusTones[tone];
  return { background, color: text, label: labelFor(status, tone, names) };
}

/** A status key shown as a coloured pill that takes only the room its label needs. */
export function StatusBadge({ status }: { status: string }) {
  const style = styleFor(status, useMessages(statusMessages));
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
