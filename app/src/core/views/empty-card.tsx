import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { TextColors } from '../theme/app-theme';

/** A card holding one centred grey line, for an empty list. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card sx={{ p: '20px', textAlign: 'center' }}>
      <Typography sx={{ color: TextColors.slate, fontSize: 14 }}>{text}</Typography>
    </Card>
  );
}
