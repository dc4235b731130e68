import { nameProblem } from '../../../../core/widgets/profile_rules';

/** The name rule of the profile editor. */
export function validateDisplayName(value: string): string | null {
  return nameProblem(value, 'Nama pengguna');
}
