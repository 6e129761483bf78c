import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';

/** The heading of a part of the wallet. */
export function WalletHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: Brand.navy, fontSize: 15, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}
