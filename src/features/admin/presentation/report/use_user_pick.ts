import { useRef, useState } from 'react';
import { findUser, type PickableUser, type UserPickerProps } from './user_picker';

/**
 * The company and user chosen on a `UserPicker`, with the users it last read, shared by the screens
 * that start with one. A new company clears the chosen user.
 */
export function useUserPick<T extends PickableUser>() {
  const [selectedCompany, setSelectedCompany] = useState<string | null>(null);
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  const usersByCompany = useRef(new Map<string, T[]>());

  const pickerProps: Pick<UserPickerProps<T>, 'selectedCompany' | 'onGrouped' | 'onCompanyChange'> = {
    selectedCompany,
    onGrouped: (groups) => {
      usersByCompany.current = groups;
    },
    onCompanyChange: (company) => {
      setSelectedCompany(company);
      setSelectedUserId(null);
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
      setSelectedCompany(null);
      setSelectedUserId(null);
    },
  };
}
