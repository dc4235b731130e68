import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { BottomNavBar } from '../../../../core/widgets/bottom_nav_bar';
import { haptic } from '../../../../core/widgets/haptics';
import { useWideScreen } from '../../../../core/widgets/page_width';

const ITEMS = [
  { icon: <HomeRounded />, label: 'Beranda' },
  { icon: <PersonRounded />, label: 'Profil' },
] as const;

/** The bar that switches the home between its two tabs (a rail at the left on wide screens). */
export function DashboardBottomNav({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const rail = useWideScreen();
  return (
    <BottomNavBar shadow="0 -4px 20px rgba(33,150,243,0.1)">
      {ITEMS.map((item, index) => (
        <NavItem
          key={item.label}
          icon={item.icon}
          label={item.label}
          selected={index === selectedIndex}
          rail={rail}
          onTap={() => {
            haptic('light');
            onSelect(index);
          }}
        />
      ))}
    </BottomNavBar>
  );
}

function NavItem({
  icon,
  label,
  selected,
  rail,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  selected: boolean;
  rail: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // The rail is too narrow for the label beside the icon: it goes under it.
        flexDirection: rail ? 'column' : 'row',
        gap: selected ? (rail ? '4px' : '8px') : 0,
        py: 1,
        px: rail ? '10px' : selected ? '20px' : '12px',
        borderRadius: '20px',
        bgcolor: selected ? 'rgba(33,150,243,0.1)' : 'transparent',
        border: `1px solid ${selected ? 'rgba(33,150,243,0.2)' : 'transparent'}`,
        transition: 'all 300ms ease',
        '& svg': { fontSize: 22, color: selected ? '#2196F3' : '#64748B', transition: 'color 300ms ease' },
      }}
    >
      {icon}
      {selected && (
        <Typography sx={{ color: '#1565C0', fontSize: rail ? 12 : 14, fontWeight: 600 }}>{label}</Typography>
      )}
    </ButtonBase>
  );
}
