import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { approvalIdOf, type PendingApproval } from './api';
import { DecisionButtons } from './decision-buttons';
import { useMessages } from '../../core/i18n/i18n';
import { adminCommonMessages, adminDashboardMessages } from './messages';

/** An operator's account awaiting approval, with Reject and Approve. */
export function ApprovalCard({
  approval,
  onDecide,
}: {
  approval: PendingApproval;
  onDecide: (id: number, approve: boolean) => void;
}) {
  const id = approvalIdOf(approval);
  const t = useMessages(adminDashboardMessages);
  const common = useMessages(adminCommonMessages);
  return (
    <Card data-testid="approval" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {`${approval.full_name ?? ''} — ${approval.shop_name ?? ''}`}
      </Typography>
      <Typography variant="meta" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {t.contactLine({ mobile: approval.mobile ?? '', email: approval.email ?? '' })}
      </Typography>
      <DecisionButtons
        rejectLabel={common.reject}
        acceptLabel={t.approve}
        // Without a numeric id the account cannot be named to the server.
        disabled={id === null}
        onReject={() => id !== null && onDecide(id, false)}
        onAccept={() => id !== null && onDecide(id, true)}
      />
    </Card>
  );
}
