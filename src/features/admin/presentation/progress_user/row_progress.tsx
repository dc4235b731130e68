import Skeleton from '@mui/material/Skeleton';
import { useEffect, useSyncExternalStore } from 'react';
import { ProgressPill } from '../../../../core/widgets/progress/category_progress_tile';
import type { ListedUser } from './use_listed_users';

/** A listed user's overall progress; a card drawn before its figure is in asks for it. */
export function RowProgress({ user }: { user: ListedUser }) {
  const { figures, id } = user;
  const figure = useSyncExternalStore(figures.subscribe, () => figures.figureOf(id));
  useEffect(() => {
    if (figure === undefined) figures.ask(id);
  }, [figure, figures, id]);
  if (figure === undefined)
    return <Skeleton variant="rounded" width={48} height={22} sx={{ borderRadius: '10px', flexShrink: 0 }} />;
  return <ProgressPill percent={figure} text={`${figure.toFixed(1)}%`} />;
}
