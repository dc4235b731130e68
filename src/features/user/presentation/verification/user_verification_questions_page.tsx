import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { AuditorService } from '../../../../core/services/auditor_service';
import { readQuestions, readVerifications } from '../../../../core/services/verification_reads';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { openWebAddress, webAddressOf } from '../../../../core/widgets/verification/evidence_link';
import {
  VerificationListBody,
  VerificationScreen,
} from '../../../../core/widgets/verification/verification_layout';
import { VerificationTitleHeader } from '../../../../core/widgets/verification/verification_title_header';
import { useVerificationLoad } from '../../../../core/widgets/verification/use_verification_load';
import {
  fieldText,
  passesUserFilter,
  type VerificationMap,
} from '../../../../core/rules/user_verification_rules';
import { logLoadError, USER_EMPTY_FILTER_TEXT } from './components/user_group_list';
import { VerificationCard } from './components/user_answer_card';
import { VerificationFilterChips } from '../../../../core/widgets/verification/verification_filter_chips';
import { VerificationProgressBar } from './components/verification_progress_bar';
import { ReviseAnswerDialog } from './revise_answer_dialog';

export interface UserVerificationQuestionsPageProps {
  assessmentId: string;
  domainId: string;
  categoryId: string;
  levelId: string;
  levelName: string;
  initialFilter: string;
}

const NOTHING_READ = { list: [] as VerificationMap[], questions: new Map<string, DocumentData>() };

/** The answers of one level with the auditor's verdicts, and the revision of answers sent back. */
export function UserVerificationQuestionsPage({
  assessmentId,
  domainId,
  categoryId,
  levelId,
  levelName,
  initialFilter,
}: UserVerificationQuestionsPageProps) {
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const read = useCallback(async () => {
    const list = await readVerifications({ assessmentId, domainId, categoryId, levelId });
    const questions = await readQuestions();
    return { list, questions };
  }, [assessmentId, domainId, categoryId, levelId]);
  const { loading, data, reload } = useVerificationLoad(read, NOTHING_READ, logLoadError);
  const { launchUrl, showReviseAnswerDialog } = useAnswerActions(reload);

  return (
    <VerificationScreen
      role="auditee"
      header={<VerificationTitleHeader role="auditee" title={`Level ${levelName}`} subtitle="Pertanyaan" />}
      status={loading ? 'loading' : 'ready'}
      ready={() => {
        const filtered = data.list.filter((v) => passesUserFilter(v, selectedFilter));
        return (
          <VerificationListBody
            role="auditee"
            onRefresh={reload}
            overview={<VerificationProgressBar verifications={data.list} />}
            chips={
              <VerificationFilterChips
                role="auditee"
                selectedFilter={selectedFilter}
                onFilterChanged={setSelectedFilter}
              />
            }
            title={{ icon: <QuizRounded />, text: 'Daftar Pertanyaan', count: filtered.length }}
            emptyText={filtered.length === 0 ? USER_EMPTY_FILTER_TEXT : null}
          >
            {filtered.map((verification) => (
              <VerificationCard
                key={verification.id}
                verification={verification}
                question={data.questions.get(fieldText(verification, 'questionId'))}
                onOpenLink={launchUrl}
                onRevise={showReviseAnswerDialog}
              />
            ))}
          </VerificationListBody>
        );
      }}
    />
  );
}

/** Opening an evidence link and revising an answer; `reload` reads the page again after a revision. */
function useAnswerActions(reload: () => Promise<void>) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const isPhone = isPhoneWidth(useWidth());
  const service = useMemo(() => new AuditorService(), []);

  const launchUrl = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const notify = (message: string) => {
      if (mounted.current)
        snackBar.show({ message, floating: true, background: '#2196F3', icon: <ErrorRounded /> });
    };
    try {
      new URL(trimmed);
    } catch (error) {
      notify(`Link tidak valid: ${errorText(error)}`);
      return;
    }
    const address = webAddressOf(trimmed);
    try {
      if (!address || !openWebAddress(address)) notify('Tidak dapat membuka link');
    } catch (error) {
      notify(`Link tidak valid: ${errorText(error)}`);
    }
  };

  const showReviseAnswerDialog = (verification: VerificationMap, question: DocumentData | undefined) => {
    void dialogs.show<void>(
      (props) => (
        <ReviseAnswerDialog
          {...props}
          verification={verification}
          question={question}
          service={service}
          onRevised={() => {
            if (!mounted.current) return;
            void reload();
            snackBar.show({
              message: (
                <Typography
                  component="span"
                  sx={{ color: '#fff', fontSize: isPhone ? 13 : 14, fontWeight: 500 }}
                >
                  Jawaban berhasil direvisi
                </Typography>
              ),
              floating: true,
              background: '#2196F3',
              icon: <CheckRounded />,
              durationMs: 3000,
            });
          }}
        />
      ),
      {
        dismissible: false,
        paperSx: { width: 'calc(100% - 32px)', maxWidth: 500, m: 2, borderRadius: '20px' },
      },
    );
  };

  return { launchUrl, showReviseAnswerDialog };
}
