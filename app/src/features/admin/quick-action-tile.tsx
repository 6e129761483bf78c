import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';
import { IconBadge } from '../../core/views/icon-badge';

/** A shortcut of the administrator's home: its icon on a tint of its colour, its label and a count. */
export function QuickActionTile({
  icon,
  color,
  label,
  badge,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  badge?: number;
  onTap: () => void;
}) {
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          justifyContent: 'flex-start',
        }}
      >
        <IconBadge icon={icon} color={color} />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 600,
            color: Brand.navy,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
        {badge !== undefined && badge > 0 && (
          <Box
            component="span"
            data-testid="tile-badge"
            sx={{
              px: '7px',
              borderRadius: '10px',
              backgroundColor: Brand.danger,
              color: Brand.white,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '18px',
            }}
          >
            {badge}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
