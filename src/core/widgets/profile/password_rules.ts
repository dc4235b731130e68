/** The password dialog's checks, in order; null when the change may be tried. */
export function passwordChangeProblem(newPassword: string, confirmation: string): string | null {
  if (newPassword !== confirmation) return 'Password baru tidak cocok';
  if (newPassword.length < 6) return 'Password minimal 6 karakter';
  return null;
}
