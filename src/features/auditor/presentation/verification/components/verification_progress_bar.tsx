import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VerificationProgressFrame } from '../../../../../core/widgets/verification_widgets';
import { approvalPercentage, countStatuses } from '../../../../../core/rules/verification_rules';

/** The approval progress of a list of verification records, with the count of each status. */
export function VerificationProgressBar({
  verifications,
}: {
  verifications: ReadonlyArray<{ status: string }>;
}) {
  const counts = countStatuses(verifications);
  const value = approvalPercentage(counts.approved, counts.total);
  return (
    <VerificationProgressFrame value={value} barHeight={12} trackColor="#F5F5F5">
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
        <SimpleStat label="Approved" value={counts.approved} color="#4CAF50" />
        <SimpleStat label="Ditolak" value={counts.rejected} color="#F44336" />
        <SimpleStat label="Resubmit" value={counts.resubmitted} color="#FF9800" />
        <SimpleStat label="Pending" value={counts.pending} color="#9E9E9E" />
      </Box>
    </VerificationProgressFrame>
  );
}

function SimpleStat({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box data-testid={`stat-${label}`} sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{label}</Typography>
    </Box>
  );
}
