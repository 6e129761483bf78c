import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { approvalIdOf, type PendingApproval } from './api';
import { DecisionButtons } from './decision-buttons';

/** An operator's account awaiting approval, with Reject and Approve. */
export function ApprovalCard({
  approval,
  onDecide,
}: {
  approval: PendingApproval;
  onDecide: (id: number, approve: boolean) => void;
}) {
  const id = approvalIdOf(approval);
  return (
    <Card data-testid="approval" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {`${approval.full_name ?? ''} — ${approval.shop_name ?? ''}`}
      </Typography>
      <Typography variant="meta" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {`Mobile: ${approval.mobile ?? ''} • Email: ${approval.email ?? ''}`}
      </Typography>
      <DecisionButtons
        rejectLabel="Reject"
        acceptLabel="Approve"
        // Without a numeric id the account cannot be named to the server.
        disabled={id === null}
        onReject={() => id !== null && onDecide(id, false)}
        onAccept={() => id !== null && onDecide(id, true)}
      />
    </Card>
  );
}
