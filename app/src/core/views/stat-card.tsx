import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { TextColors } from '../theme/app-theme';
import { IconBadge } from './icon-badge';
import { textShade } from '../theme/text-shade';

export interface StatCardProps {
  label: string;
  /** Already formatted by the caller (a count, or a rupee amount with "₹"). */
  value: string;
  icon: ReactNode;
  color: string;
  /** When present the whole card is tappable and shows a chevron. */
  onTap?: () => void;
}

/** A dashboard figure: tinted icon, the value in the accent colour and a short label. */
export function StatCard({ label, value, icon, color, onTap }: StatCardProps) {
  const body = (
    <Box sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconBadge icon={icon} color={color} />
        {onTap && (
          <ChevronRight data-testid="stat-card-chevron" sx={{ fontSize: 18, color: TextColors.slate }} />
        )}
      </Box>
      <Typography
        sx={{ mt: '10px', color: textShade(color), fontSize: 22, fontWeight: 900, lineHeight: 1.25 }}
      >
        {value}
      </Typography>
      <Typography
        variant="meta"
        sx={{
          mt: '2px',
          fontWeight: 500,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
  return (
    <Card data-testid="stat-card" sx={{ height: '100%', overflow: 'hidden' }}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%', borderRadius: '14px' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
