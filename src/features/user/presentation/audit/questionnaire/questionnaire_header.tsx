/*
 * Renders the title bar of the questionnaire and decides what its back control does. With nothing
 * to lose the page closes at once; otherwise the parent's dialog is awaited and its answer
 * decides. The header itself saves nothing, since storing a draft belongs to the callback.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { QuestionModel } from '../../../../../core/models/question_model';
import { useIsWide } from '../../../../../core/widgets/breakpoint';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { AuditHeader } from '../common/audit_header';
import { useClosePage } from '../common/motion';

export interface QuestionnaireHeaderProps {
  levelNumber: number;
  hasUnsavedChanges: boolean;
  /**
   * Null means there is no question list to build a draft from, and back then closes without
   * asking.
   */
  questions: readonly QuestionModel[] | null;
  /** Asks whether to keep a draft; answers whether the page may close. */
  onShowSaveDraftDialog: (questions: readonly QuestionModel[]) => Promise<boolean>;
}

/** The questionnaire's header; its back control offers a draft when there are unsaved changes. */
export function QuestionnaireHeader({
  levelNumber,
  hasUnsavedChanges,
  questions,
  onShowSaveDraftDialog,
}: QuestionnaireHeaderProps) {
  const isWide = useIsWide();
  const closePage = useClosePage();
  const mounted = useMounted();

  const onBack = async () => {
    if (!hasUnsavedChanges || questions === null) {
      closePage();
      return;
    }
    // The callback finishes any saving before it answers, so closing comes after the save attempt.
    const leave = await onShowSaveDraftDialog(questions);
    // The page may have been removed while the dialog was open; closing then could act on a
    // different page.
    if (leave && mounted.current) closePage();
  };

  return (
    <AuditHeader
      title={`Kuisioner Level ${levelNumber}`}
      subtitle="Jawab semua pertanyaan dengan tepat"
      height={isWide ? 160 : 140}
      wide={isWide}
      circles={3}
      onBack={() => void onBack()}
      trailing={
        <Box
          sx={{
            flexShrink: 0,
            px: 1.5,
            py: 0.75,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
          }}
        >
          <Typography
            sx={{ color: '#fff', fontWeight: 700, fontSize: isWide ? 18 : 16 }}
          >{`L${levelNumber}`}</Typography>
        </Box>
      }
    />
  );
}
