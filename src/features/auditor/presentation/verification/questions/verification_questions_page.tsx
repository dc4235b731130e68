import QuizRounded from '@mui/icons-material/QuizRounded';
import { useMemo, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import type { VerificationModel } from '../../../../../core/models/verification_model';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { liveStatus, useLiveVerifications } from '../components/live_verifications';
import { QuestionCard } from '../components/question_card';
import { showEditDialog, showRejectDialog } from '../components/verification_dialogs';
import {
  VerificationListBody,
  VerificationScreen,
} from '../../../../../core/widgets/verification/verification_layout';
import { VerificationTitleHeader } from '../../../../../core/widgets/verification/verification_title_header';
import { VerificationProgressBar } from '../components/verification_progress_bar';
import { passesFilter } from '../../../../../core/rules/verification_rules';
import { verificationSnack } from '../components/verification_snack';

export interface VerificationQuestionsPageProps {
  assignment: AuditorAssignmentModel;
  domainId: string;
  categoryId: string;
  categoryName: string;
  levelId: string;
  levelName: string;
  initialFilter: string;
}

/** The records of one level of one category of one domain. */
export function levelRecords(
  records: readonly VerificationModel[],
  domainId: string,
  categoryId: string,
  levelId: string,
): VerificationModel[] {
  return records.filter(
    (r) => r.domainId === domainId && r.categoryId === categoryId && r.levelId === levelId,
  );
}

/** The answers of one level, with the auditor's approve, reject and edit. */
export function VerificationQuestionsPage({
  assignment,
  domainId,
  categoryId,
  categoryName,
  levelId,
  levelName,
  initialFilter,
}: VerificationQuestionsPageProps) {
  const service = useMemo(() => new AuditorService(), []);
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  // Set once; this page offers no control that changes it.
  const [selectedFilter] = useState(initialFilter);
  const live = useLiveVerifications(service, assignment.assessmentId);

  const approveVerification = async (
    verification: VerificationModel,
    evidenceLink: string,
    notes: string,
  ) => {
    const narrowNow = narrow;
    try {
      await service.verifyAnswer({
        verificationId: verification.id,
        status: 'approved',
        evidenceLink,
        notes,
      });
      if (mounted.current)
        snackBar.show(verificationSnack('success', 'Verifikasi berhasil disetujui', narrowNow));
    } catch (error) {
      if (mounted.current)
        snackBar.show(verificationSnack('failure', `Error: ${errorText(error)}`, narrowNow));
    }
  };

  return (
    <VerificationScreen
      role="auditor"
      header={<VerificationTitleHeader role="auditor" title={`Level ${levelName}`} subtitle="Pertanyaan" />}
      status={liveStatus(live)}
      ready={() => {
        const level =
          live.status === 'ready' ? levelRecords(live.records, domainId, categoryId, levelId) : [];
        const shown = level.filter((r) => passesFilter(r.status, selectedFilter));
        return (
          <VerificationListBody
            role="auditor"
            overview={<VerificationProgressBar verifications={level} />}
            title={
              shown.length > 0
                ? { icon: <QuizRounded />, text: 'Daftar Pertanyaan', count: shown.length }
                : null
            }
            emptyText={null}
          >
            {shown.map((verification, index) => (
              // Cards keep their place in the list; a card handed another record takes that record's values.
              <QuestionCard
                key={index}
                verification={verification}
                categoryName={categoryName}
                levelName={levelName}
                onApprove={(link, notes) => void approveVerification(verification, link, notes)}
                onReject={() => void showRejectDialog(dialogs, verification, () => {})}
                onEdit={(link, notes) => void showEditDialog(dialogs, verification, link, notes, () => {})}
              />
            ))}
          </VerificationListBody>
        );
      }}
    />
  );
}
