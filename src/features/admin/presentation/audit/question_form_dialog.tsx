import type { DialogRenderProps, Dialogs } from '../../../../core/widgets/dialogs';
import { bankDialogPaper, SingleFieldDialog } from './question_bank_dialogs';

export interface QuestionFormResult {
  /** The typed text, trimmed; the page validates it. */
  text: string;
}

export interface QuestionFormDialogProps extends DialogRenderProps<QuestionFormResult> {
  initialText: string;
  isEditing: boolean;
}

/** The question text form. */
export function QuestionFormDialog({ close, titleId, initialText, isEditing }: QuestionFormDialogProps) {
  return (
    <SingleFieldDialog
      close={(text?: string) => close(text === undefined ? undefined : { text })}
      titleId={titleId}
      isEditing={isEditing}
      titles={{ add: 'Tambah Kuisioner', edit: 'Edit Kuisioner' }}
      label="Pertanyaan"
      hint="Masukkan pertanyaan"
      initialText={initialText}
      numeric={false}
    />
  );
}

/** Opens the form; settles with what was typed, or undefined when it was cancelled. */
export function showQuestionFormDialog(
  dialogs: Dialogs,
  compact: boolean,
  options: { initialText: string; isEditing: boolean },
): Promise<QuestionFormResult | undefined> {
  return dialogs.show<QuestionFormResult>((props) => <QuestionFormDialog {...props} {...options} />, {
    paperSx: bankDialogPaper(compact),
  });
}
