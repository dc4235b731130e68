import type { DialogRenderProps, Dialogs } from '../../../../core/widgets/dialogs';
import { bankDialogPaper, SingleFieldDialog } from './question_bank_dialogs';

export interface LevelFormResult {
  /** The typed text, trimmed; the page validates it. */
  levelNumber: string;
}

export interface LevelFormDialogProps extends DialogRenderProps<LevelFormResult> {
  initialLevelNumber: string;
  isEditing: boolean;
}

/** The level number form. */
export function LevelFormDialog({ close, titleId, initialLevelNumber, isEditing }: LevelFormDialogProps) {
  return (
    <SingleFieldDialog
      close={(text?: string) => close(text === undefined ? undefined : { levelNumber: text })}
      titleId={titleId}
      isEditing={isEditing}
      titles={{ add: 'Tambah Level', edit: 'Edit Level' }}
      label="Nomor Level"
      hint="Masukkan nomor level (1-5)"
      initialText={initialLevelNumber}
      numeric
    />
  );
}

/** Opens the form; settles with what was typed, or undefined when it was cancelled. */
export function showLevelFormDialog(
  dialogs: Dialogs,
  compact: boolean,
  options: { initialLevelNumber: string; isEditing: boolean },
): Promise<LevelFormResult | undefined> {
  return dialogs.show<LevelFormResult>((props) => <LevelFormDialog {...props} {...options} />, {
    paperSx: bankDialogPaper(compact),
  });
}
