import { VerificationProgressFrame } from '../../../../../core/widgets/verification_widgets';
import {
  userApprovalPercentage,
  type VerificationMap,
} from '../../../../../core/rules/user_verification_rules';

/** The auditee's approval progress over a list of verifications, without per-status counts. */
export function VerificationProgressBar({ verifications }: { verifications: readonly VerificationMap[] }) {
  return (
    <VerificationProgressFrame
      value={userApprovalPercentage(verifications)}
      barHeight={10}
      trackColor="#F1F5F9"
    />
  );
}
