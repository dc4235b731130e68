import BusinessRounded from '@mui/icons-material/BusinessRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { ReactElement } from 'react';
import { ProfileInfoCard } from './own_profile';
import { detailValue } from './profile_rules';

/** The details every profile shows, in their order, each with its icon and colours. */
const PROFILE_DETAILS: ReadonlyArray<{
  field: 'phoneNumber' | 'companyName' | 'workUnit';
  icon: ReactElement<{ sx?: object }>;
  colors: [string, string];
  label: string;
}> = [
  { field: 'phoneNumber', icon: <PhoneRounded />, colors: ['#388E3C', '#66BB6A'], label: 'Nomor HP' },
  {
    field: 'companyName',
    icon: <BusinessRounded />,
    colors: ['#FFA000', '#FFCA28'],
    label: 'Nama Perusahaan',
  },
  { field: 'workUnit', icon: <WorkRounded />, colors: ['#7B1FA2', '#AB47BC'], label: 'Bagian Unit Kerja' },
];

/**
 * The phone, company and work unit cards of a profile. `markUnset` shows an absent value greyed
 * with a pencil; without it "Belum diatur" reads like any value.
 */
export function ProfileDetailCards({
  data,
  background,
  asGroup = false,
  markUnset = false,
}: {
  data: Record<string, unknown>;
  background: string;
  asGroup?: boolean;
  markUnset?: boolean;
}) {
  return (
    <>
      {PROFILE_DETAILS.map((detail) => {
        const value = detailValue(data[detail.field]);
        return (
          <ProfileInfoCard
            key={detail.field}
            icon={detail.icon}
            colors={detail.colors}
            label={detail.label}
            value={value.text}
            unset={markUnset && value.unset}
            background={background}
            asGroup={asGroup}
          />
        );
      })}
    </>
  );
}
