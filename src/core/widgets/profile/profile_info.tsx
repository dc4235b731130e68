import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { ProfileInfoCard } from '../own_profile';
import { ProfileDetailCards } from '../profile_details';

/** One card of a profile's information: its icon on a two-colour tile, label and value. */
export interface InfoRow {
  icon: ReactElement<{ sx?: object }>;
  colors: [string, string];
  label: string;
  value: string;
}

/** How one role's information cards look. */
export interface InfoCardsLook {
  background: string;
  /** Each card is a group named by its label. */
  asGroup: boolean;
  /** An absent detail is greyed with a pencil instead of reading like any value. */
  markUnset: boolean;
}

/**
 * The information section: an optional title, the name card, `extra` cards, then phone, company
 * and work unit from the record, then `after`.
 */
export function ProfileInfoCards({
  look,
  data,
  title,
  name,
  extra = [],
  after = [],
}: {
  look: InfoCardsLook;
  data: Record<string, unknown>;
  title?: { text: string; barGradient: string };
  /** The name card's label and the name shown. */
  name: { label: string; value: string };
  extra?: readonly InfoRow[];
  after?: readonly InfoRow[];
}) {
  const card = (row: InfoRow) => (
    <ProfileInfoCard
      key={row.label}
      icon={row.icon}
      colors={row.colors}
      label={row.label}
      value={row.value}
      background={look.background}
      asGroup={look.asGroup}
    />
  );
  return (
    <Box sx={{ width: '100%', maxWidth: 720, mt: 4 }}>
      {title && <ProfileSectionTitle title={title.text} barGradient={title.barGradient} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {card({ icon: <PersonRounded />, colors: ['#1976D2', '#42A5F5'], ...name })}
        {extra.map(card)}
        <ProfileDetailCards
          data={data}
          background={look.background}
          asGroup={look.asGroup}
          markUnset={look.markUnset}
        />
        {after.map(card)}
      </Box>
    </Box>
  );
}

/** A section title with the gradient bar before it. */
function ProfileSectionTitle({ title, barGradient }: { title: string; barGradient: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box sx={{ width: 4, height: 24, borderRadius: '2px', background: barGradient }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
        {title}
      </Typography>
    </Box>
  );
}
