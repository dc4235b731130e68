import { useRef, useState } from 'react';
import { findUser, type PickableUser, type UserPickerProps } from './user_picker';

/**
 * The company and user chosen, when a screen keeps them outside the pick (in its address). A
 * change names only what it changes.
 */
export interface PickChoices {
  readonly company: string | null;
  readonly userId: string | null;
  choose(change: { company?: string | null; userId?: string | null }): void;
}

/**
 * The company and user chosen on a `UserPicker`, with the users it last read, shared by the screens
 * that start with one. A new company clears the chosen user. The choices live in the component
 * unless `kept` holds them.
 */
export function useUserPick<T extends PickableUser>(kept?: PickChoices) {
  const [ownCompany, setOwnCompany] = useState<string | null>(null);
  const [ownUserId, setOwnUserId] = useState<string | null>(null);
  const usersByCompany = useRef(new Map<string, T[]>());
  const selectedCompany = kept ? kept.company : ownCompany;
  const selectedUserId = kept ? kept.userId : ownUserId;
  // The component's own setter is stable, so screens may keep it in an effect's dependencies.
  const setSelectedUserId = kept ? (userId: string | null) => kept.choose({ userId }) : setOwnUserId;

  const pickerProps: Pick<UserPickerProps<T>, 'selectedCompany' | 'onGrouped' | 'onCompanyChange'> = {
    selectedCompany,
    onGrouped: (groups) => {
      usersByCompany.current = groups;
    },
    onCompanyChange: (company) => {
      if (kept) kept.choose({ company, userId: null });
      else {
        setOwnCompany(company);
        setOwnUserId(null);
      }
    },
  };
  return {
    selectedCompany,
    selectedUserId,
    setSelectedUserId,
    pickerProps,
    /** The chosen user among those last read. */
    findPicked: (): T | undefined =>
      selectedUserId === null ? undefined : findUser(usersByCompany.current, selectedUserId),
    /** Forgets the users read and both choices, before a reload. */
    reset: () => {
      usersByCompany.current = new Map();
      if (kept) kept.choose({ company: null, userId: null });
      else {
        setOwnCompany(null);
        setOwnUserId(null);
      }
    },
  };
}
