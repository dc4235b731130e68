import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Key, ReactNode } from 'react';

/** A live list as a page holds it: waiting for its first snapshot, failed, or read. */
export type LoadedList<T> =
  { kind: 'waiting' } | { kind: 'error'; message: string } | { kind: 'ready'; items: readonly T[] };

const LIST_SX = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 } as const;

/**
 * The body of a list page (plans, vouchers, payment histories): a spinner while waiting, the page's
 * own error and empty panes, else one list item per record.
 */
export function ListScaffold<T>({
  list,
  loadingLabel,
  loadingPy = 8,
  spinnerSx,
  error,
  empty,
  listSx = LIST_SX,
  itemKey,
  renderItem,
}: {
  list: LoadedList<T>;
  loadingLabel: string;
  loadingPy?: number;
  spinnerSx?: SxProps<Theme>;
  error: (message: string) => ReactNode;
  empty: ReactNode;
  listSx?: SxProps<Theme>;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  if (list.kind === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: loadingPy }}>
        <CircularProgress aria-label={loadingLabel} sx={spinnerSx} />
      </Box>
    );
  }
  if (list.kind === 'error') return <>{error(list.message)}</>;
  if (list.items.length === 0) return <>{empty}</>;
  return (
    <Box component="ul" sx={listSx}>
      {list.items.map((item, i) => (
        <Box component="li" key={itemKey(item, i)}>
          {renderItem(item, i)}
        </Box>
      ))}
    </Box>
  );
}

/** The centred column the error and empty panes of the list pages use. */
export function CenteredPane({
  alert = false,
  sx,
  children,
}: {
  alert?: boolean;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      role={alert ? 'alert' : undefined}
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
