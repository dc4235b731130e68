import type { PickedFile } from '../../../../core/services/questionnaire_import';

/** All bytes of a picked file; a file removed since it was picked fails with a `NotFoundError`. */
function readFile(file: File): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The browser's file dialog for one .xlsx file, through a hidden file input. Settles with the file,
 * or with null when the dialog is closed without one.
 */
export function pickWith(input: HTMLInputElement): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      resolve(file ? { name: file.name, read: () => readFile(file) } : null);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Picking the same file again must count as a change.
    input.value = '';
    input.click();
  });
}
