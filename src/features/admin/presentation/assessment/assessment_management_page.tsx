import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState } from 'react';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections, ROLE_USER } from '../../../../core/models/collections';
import { readText } from '../../../../core/models/map_reading';
import { useNavigation } from '../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { AssessmentScreenFrame } from './assessment_styles';
import { storeReader } from '../../../../core/services/session';

/** One loaded account record: its identifier and fields. */
export interface UserDoc {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export const NO_COMPANY = 'No Company';

function field(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return value === undefined || value === null ? null : readText(value);
}

export function companyOf(user: UserDoc): string {
  return field(user.data, 'companyName') ?? NO_COMPANY;
}

export function shownName(user: UserDoc): string {
  return field(user.data, 'displayName') ?? 'Unknown';
}

/** The users by company, companies in the order they are first met, users in load order. */
export function groupUsersByCompany(users: readonly UserDoc[]): Map<string, UserDoc[]> {
  const groups = new Map<string, UserDoc[]>();
  for (const user of users) {
    const company = companyOf(user);
    const group = groups.get(company);
    if (group) group.push(user);
    else groups.set(company, [user]);
  }
  return groups;
}

/** The cards to show: the selected user, else the selected company's users, else everybody. */
export function shownUsers(
  users: readonly UserDoc[],
  groups: Map<string, UserDoc[]>,
  company: string | null,
  userId: string | null,
): UserDoc[] {
  if (userId !== null) return users.filter((u) => u.id === userId);
  if (company === null) return [...users];
  return groups.get(company) ?? [];
}

// Select values: entries stand for texts that may be empty, so "no choice" gets its own key.
const ALL = '\u0000all';

/** The accounts with the role "user", read once when the page opens. */
function useUserDocs() {
  const [loading, setLoading] = useState(true);
  const [users, setUsers] = useState<UserDoc[]>([]);

  useEffect(() => {
    let active = true;
    const fetchUsers = async () => {
      setLoading(true);
      try {
        const snapshot = await storeReader().getDocs(
          query(Collections.users, where('role', '==', ROLE_USER)),
        );
        if (!active) return;
        setUsers(snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })));
      } catch (error) {
        console.error(`Error fetching users: ${errorText(error)}`);
      }
      if (active) setLoading(false);
    };
    void fetchUsers();
    return () => {
      active = false;
    };
  }, []);

  return { loading, users };
}

/** The administrator's way to each user's assessments, filtered by company and user. */
export function AssessmentManagementPage() {
  const navigation = useNavigation();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  const { loading, users } = useUserDocs();
  const [company, setCompany] = useState<string | null>(null);
  const [selectedUser, setSelectedUser] = useState<string | null>(null);

  const groups = useMemo(() => groupUsersByCompany(users), [users]);
  const shown = shownUsers(users, groups, company, selectedUser);
  const columns = users.length > 5 ? 3 : 2;

  const open = (user: UserDoc) => {
    void navigation.push('admin-user-assessments', { params: { userId: user.id }, extra: shownName(user) });
  };

  return (
    <AssessmentScreenFrame title="Assessment Management" narrow={narrow} onBack={() => navigation.pop()}>
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            maxWidth: 1200,
            width: '100%',
            mx: 'auto',
          }}
        >
          <UserFilterCard
            groups={groups}
            company={company}
            selectedUser={selectedUser}
            onCompany={(next) => {
              setCompany(next);
              setSelectedUser(null);
            }}
            onUser={setSelectedUser}
          />
          {shown.length === 0 ? (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1.5,
                py: 8,
                color: '#9E9E9E',
              }}
            >
              <PersonOffRounded sx={{ fontSize: 64 }} />
              <Typography sx={{ color: '#757575' }}>No users found</Typography>
            </Box>
          ) : (
            <VirtualList
              aria-label="Daftar user"
              items={shown}
              itemKey={(user) => user.id}
              gap={12}
              columns={narrow ? 1 : columns}
              estimateRowHeight={narrow ? 100 : 120}
              renderItem={(user) => (
                <Box component="li" sx={narrow ? undefined : { aspectRatio: '3 / 1', minHeight: 0 }}>
                  <UserCard user={user} onOpen={() => open(user)} />
                </Box>
              )}
            />
          )}
        </Box>
      )}
    </AssessmentScreenFrame>
  );
}

/** The company and user filters; "Reset" shows while either is set. */
function UserFilterCard({
  groups,
  company,
  selectedUser,
  onCompany,
  onUser,
}: {
  groups: Map<string, UserDoc[]>;
  company: string | null;
  selectedUser: string | null;
  onCompany: (company: string | null) => void;
  onUser: (userId: string | null) => void;
}) {
  const companyLabelId = useId();
  const userLabelId = useId();
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 2,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FilterListRounded sx={{ color: '#2196F3' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          Filter Users
        </Typography>
        {(company !== null || selectedUser !== null) && (
          <Button
            startIcon={<RefreshRounded />}
            onClick={() => onCompany(null)}
            sx={{ color: '#E53935', textTransform: 'none' }}
          >
            Reset
          </Button>
        )}
      </Box>
      <FormControl fullWidth>
        <InputLabel id={companyLabelId}>Select Company</InputLabel>
        <Select
          labelId={companyLabelId}
          label="Select Company"
          value={company === null ? ALL : `c:${company}`}
          onChange={(e) => {
            const value = e.target.value;
            onCompany(value === ALL ? null : value.slice(2));
          }}
        >
          <MenuItem value={ALL}>All Companies</MenuItem>
          {[...groups.entries()].map(([name, members]) => (
            <MenuItem key={`c:${name}`} value={`c:${name}`}>
              {`${name} (${members.length} users)`}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {company !== null && (
        <FormControl fullWidth>
          <InputLabel id={userLabelId}>Select User</InputLabel>
          <Select
            labelId={userLabelId}
            label="Select User"
            value={selectedUser === null ? ALL : `u:${selectedUser}`}
            onChange={(e) => {
              const value = e.target.value;
              onUser(value === ALL ? null : value.slice(2));
            }}
          >
            <MenuItem value={ALL}>All Users in Company</MenuItem>
            {(groups.get(company) ?? []).map((user) => (
              <MenuItem key={user.id} value={`u:${user.id}`}>
                {field(user.data, 'displayName') ?? field(user.data, 'email') ?? 'Unknown'}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      )}
    </Box>
  );
}

function UserCard({ user, onOpen }: { user: UserDoc; onOpen: () => void }) {
  const name = shownName(user);
  const initial = name === '' ? 'U' : name.charAt(0).toUpperCase();
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={name}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <Avatar sx={{ bgcolor: '#2196F3', fontWeight: 700 }}>{initial}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: '#212121' }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: '#616161' }}>
          {companyOf(user)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: '#9E9E9E' }}>
          {field(user.data, 'email') ?? 'No Email'}
        </Typography>
      </Box>
      <ArrowForwardIosRounded sx={{ fontSize: 16, color: '#BDBDBD' }} />
    </ButtonBase>
  );
}
