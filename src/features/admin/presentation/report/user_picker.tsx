import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { errorText } from '../../../../core/errors';
import { compareCodeUnits } from '../../../../core/rules/verification_rules';
import { NO_COMPANY } from '../../../../core/services/progress_analytics_service';
import { firstRenderedCount, VirtualList } from '../../../../core/widgets/virtual_list';
import { UserCard } from './user_card';

/** What the administrator's user pickers show of an account. */
export interface PickableUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly companyName: string;
}

export { NO_COMPANY };

/** The users by company name, each company's list sorted by name. */
export function groupUsersByCompany<T extends PickableUser>(users: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const user of users) {
    const list = groups.get(user.companyName) ?? [];
    list.push(user);
    groups.set(user.companyName, list);
  }
  for (const list of groups.values()) list.sort((a, b) => compareCodeUnits(a.name, b.name));
  return groups;
}

/** Company names in code-unit order, "No Company" always last. */
export function companyOrder(companies: Iterable<string>): string[] {
  return [...companies].sort((a, b) => {
    if (a === NO_COMPANY || b === NO_COMPANY) return a === b ? 0 : a === NO_COMPANY ? 1 : -1;
    return compareCodeUnits(a, b);
  });
}

/** The badge letter: the name's first character in capitals, "U" for an empty name. */
export function initialOf(name: string): string {
  return name === '' ? 'U' : name.charAt(0).toUpperCase();
}

/** The user by identifier among the grouped lists. */
export function findUser<T extends PickableUser>(
  groups: ReadonlyMap<string, readonly T[]>,
  id: string,
): T | undefined {
  for (const list of groups.values()) {
    const found = list.find((u) => u.id === id);
    if (found) return found;
  }
  return undefined;
}

/** A user card's height before it is measured, in pixels. */
const cardEstimate = (compact: boolean) => (compact ? 150 : 170);

/**
 * The users whose cards the list draws first, before anything scrolls, when `users` were just read
 * and `company` is chosen (all companies for null).
 */
export function firstDrawnUsers<T extends PickableUser>(
  users: readonly T[],
  company: string | null,
  compact: boolean,
): readonly T[] {
  const listed = company === null ? users : (groupUsersByCompany(users).get(company) ?? []);
  return listed.slice(0, firstRenderedCount(listed.length, cardEstimate(compact)));
}

type UsersState<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  /** `cardsShown` false while the first cards still wait for what they show beyond the users. */
  | { kind: 'ready'; users: T[]; cardsShown: boolean };

// Drop-down values: a company name may be the empty text, so "All Companies" gets a key of its own.
const ALL_COMPANIES = '\u0000all';
const companyValue = (company: string) => `c:${company}`;

export interface UserPickerProps<T extends PickableUser> {
  /** Reads the users; runs again whenever `reloadKey` changes. */
  loadUsers: () => Promise<T[]>;
  reloadKey: number;
  title: string;
  buttonLabel: string;
  selectedCompany: string | null;
  compact: boolean;
  /** The grouping of the users just read. */
  onGrouped: (groups: Map<string, T[]>) => void;
  onCompanyChange: (company: string | null) => void;
  onUserSelected: (user: T) => void;
  /** Extra content of a user's card, under the e-mail address. */
  cardExtra?: (user: T) => ReactNode;
  /**
   * What the first cards of the users just read wait for (`cardExtra`'s data): the filter shows
   * once the users are in, the list once this has settled too. Never fails.
   */
  cardsReady?: (users: readonly T[]) => Promise<unknown>;
}

function UserLine({ user }: { user: PickableUser }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Avatar sx={{ bgcolor: '#2196F3', width: 32, height: 32, fontSize: 14, fontWeight: 700 }}>
        {initialOf(user.name)}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {user.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: '#757575' }}>
          {user.email}
        </Typography>
      </Box>
    </Box>
  );
}

/** The users, read once per `reloadKey`, and their grouping by company. */
function usePickerUsers<T extends PickableUser>(
  loadUsers: () => Promise<T[]>,
  reloadKey: number,
  onGrouped: (groups: Map<string, T[]>) => void,
  cardsReady: ((users: readonly T[]) => Promise<unknown>) | undefined,
) {
  const [state, setState] = useState<UsersState<T>>({ kind: 'loading' });
  const [groups, setGroups] = useState<Map<string, T[]>>(new Map());

  useEffect(() => {
    let shown = true;
    setState({ kind: 'loading' });
    loadUsers().then(
      (users) => {
        if (!shown) return;
        const grouped = groupUsersByCompany(users);
        setGroups(grouped);
        onGrouped(grouped);
        setState({ kind: 'ready', users, cardsShown: cardsReady === undefined });
        void cardsReady?.(users).then(() => {
          if (shown) setState({ kind: 'ready', users, cardsShown: true });
        });
      },
      (error: unknown) => {
        if (shown) setState({ kind: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
    // The read is tied to the reload key alone; the callbacks change with every render of the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadKey]);

  return { state, groups };
}

const CARD_SX = (compact: boolean) => ({
  bgcolor: '#FFFFFF',
  borderRadius: '16px',
  p: compact ? 1.5 : 2,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
});

const companyLine = (company: string, groups: ReadonlyMap<string, readonly PickableUser[]>) =>
  `${company} (${groups.get(company)?.length ?? 0} users)`;

function FilterCard<T extends PickableUser>({
  title,
  compact,
  groups,
  selectedCompany,
  onCompanyChange,
  onUserSelected,
}: {
  title: string;
  compact: boolean;
  groups: Map<string, T[]>;
  selectedCompany: string | null;
  onCompanyChange: (company: string | null) => void;
  onUserSelected: (user: T) => void;
}) {
  const companyLabelId = useId();
  const userLabelId = useId();
  const companies = companyOrder(groups.keys());
  return (
    <Box sx={CARD_SX(compact)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <DescriptionRounded sx={{ color: '#2196F3' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: compact ? 14 : 16 }}>
          {title}
        </Typography>
      </Box>
      <FormControl fullWidth>
        <InputLabel id={companyLabelId}>Select Company</InputLabel>
        <Select
          labelId={companyLabelId}
          label="Select Company"
          value={selectedCompany === null ? ALL_COMPANIES : companyValue(selectedCompany)}
          renderValue={(value) =>
            value === ALL_COMPANIES ? 'All Companies' : companyLine(value.slice(2), groups)
          }
          onChange={(event) => {
            const value = event.target.value;
            onCompanyChange(value === ALL_COMPANIES ? null : value.slice(2));
          }}
          sx={{ borderRadius: '12px' }}
        >
          <MenuItem value={ALL_COMPANIES}>All Companies</MenuItem>
          {companies.map((company) => (
            <MenuItem key={companyValue(company)} value={companyValue(company)} sx={{ maxWidth: '100%' }}>
              <Typography noWrap component="span">
                {companyLine(company, groups)}
              </Typography>
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {selectedCompany !== null && (
        <FormControl fullWidth sx={{ mt: 1.5 }}>
          <InputLabel id={userLabelId}>Select User</InputLabel>
          <Select
            labelId={userLabelId}
            label="Select User"
            value=""
            onChange={(event) => {
              const user = (groups.get(selectedCompany) ?? []).find((u) => u.id === event.target.value);
              if (user) onUserSelected(user);
            }}
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
            sx={{ borderRadius: '12px' }}
          >
            {(groups.get(selectedCompany) ?? []).map((user) => (
              <MenuItem key={user.id} value={user.id}>
                <UserLine user={user} />
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      )}
    </Box>
  );
}

/**
 * The filter card (company, then user of that company) above the list of user cards. The users are
 * read once per `reloadKey`; the card shows a failed read as "Error: …", the list as no users.
 */
export function UserPicker<T extends PickableUser>({
  loadUsers,
  reloadKey,
  title,
  buttonLabel,
  selectedCompany,
  compact,
  onGrouped,
  onCompanyChange,
  onUserSelected,
  cardExtra,
  cardsReady,
}: UserPickerProps<T>) {
  const { state, groups } = usePickerUsers(loadUsers, reloadKey, onGrouped, cardsReady);

  let card: ReactElement;
  if (state.kind === 'loading') {
    card = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Memuat pengguna" />
      </Box>
    );
  } else if (state.kind === 'failed') {
    card = (
      <Typography
        sx={{ textAlign: 'center', py: 2, wordBreak: 'break-word' }}
      >{`Error: ${errorText(state.error)}`}</Typography>
    );
  } else {
    card = (
      <FilterCard
        title={title}
        compact={compact}
        groups={groups}
        selectedCompany={selectedCompany}
        onCompanyChange={onCompanyChange}
        onUserSelected={onUserSelected}
      />
    );
  }

  const listed: T[] =
    state.kind !== 'ready'
      ? []
      : selectedCompany === null
        ? state.users
        : (groups.get(selectedCompany) ?? []);
  let list: ReactElement;
  if (state.kind === 'loading' || (state.kind === 'ready' && !state.cardsShown)) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Memuat daftar pengguna" />
      </Box>
    );
  } else if (listed.length === 0) {
    list = <Typography sx={{ textAlign: 'center', color: '#757575', py: 4 }}>No users found</Typography>;
  } else {
    // A long list draws only the cards in and near the window.
    list = (
      <VirtualList
        items={listed}
        itemKey={(user) => user.id}
        estimateRowHeight={cardEstimate(compact)}
        gap={12}
        aria-label="Daftar pengguna"
        renderItem={(user) => (
          <UserCard
            user={user}
            compact={compact}
            buttonLabel={buttonLabel}
            cardExtra={cardExtra}
            onUserSelected={onUserSelected}
          />
        )}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minHeight: 0 }}>
      {card}
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
    </Box>
  );
}
