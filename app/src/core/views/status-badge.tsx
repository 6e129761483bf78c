import Box from '@mui/material/Box';

export interface BadgeStyle {
  background: string;
  color: string;
  label: string;
}

const positive = new Set(['completed', 'active', 'approved', 'captured']);
const inProgress = new Set(['processing', 'in_progress']);
const waiting = new Set(['submitted', 'pending', 'pending_verification', 'pending_approval']);
const negative = new Set(['rejected', 'banned', 'suspended', 'failed']);

/** Colours and label for a status key, matched case-insensitively and otherwise as sent (no trimming). */
export function styleFor(status: string): BadgeStyle {
  const key = status.toLowerCase();
  if (positive.has(key)) return { background: '#DCFCE7', color: '#166534', label: status.toUpperCase() };
  if (inProgress.has(key)) return { background: '#DBEAFE', color: '#1E40AF', label: 'PROCESSING' };
  if (waiting.has(key)) {
    return { background: '#FEF3C7', color: '#92400E', label: status.replaceAll('_', ' ').toUpperCase() };
  }
  if (negative.has(key)) return { background: '#FEE2E2', color: '#991B1B', label: status.toUpperCase() };
  return { background: '#F1F5F9', color: '#334155', label: status.toUpperCase() };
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
