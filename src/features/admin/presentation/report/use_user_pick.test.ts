import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PickableUser } from './user_picker';
import { useUserPick, type PickChoices } from './use_user_pick';

const ana: PickableUser = { id: 'u1', name: 'Ana', email: 'ana@x.id', companyName: 'PT A' };
const budi: PickableUser = { id: 'u2', name: 'Budi', email: 'budi@x.id', companyName: '' };

describe('the user pick shared by the progress and report screens', () => {
  it('finds the chosen user among the last grouping, in any company, and forgets it all on reset', () => {
    const { result } = renderHook(() => useUserPick<PickableUser>());
    act(() => {
      result.current.pickerProps.onGrouped(
        new Map([
          ['PT A', [ana]],
          ['', [budi]],
        ]),
      );
      result.current.pickerProps.onCompanyChange('');
      result.current.setSelectedUserId('u2');
    });
    expect(result.current.selectedCompany).toBe('');
    expect(result.current.findPicked()).toBe(budi);

    act(() => result.current.reset());
    expect(result.current.selectedCompany).toBeNull();
    expect(result.current.selectedUserId).toBeNull();
    act(() => result.current.setSelectedUserId('u2'));
    // The grouping read before the reload is gone, so the old user is no longer found.
    expect(result.current.findPicked()).toBeUndefined();
  });

  it('drops the chosen user when the company changes', () => {
    const { result } = renderHook(() => useUserPick<PickableUser>());
    act(() => {
      result.current.pickerProps.onGrouped(new Map([['PT A', [ana]]]));
      result.current.setSelectedUserId('u1');
    });
    act(() => result.current.pickerProps.onCompanyChange('PT A'));
    expect(result.current.selectedUserId).toBeNull();
    expect(result.current.findPicked()).toBeUndefined();
  });

  it('with the choices kept outside, reads them from there and sends every change there', () => {
    const choose = vi.fn<PickChoices['choose']>();
    const { result, rerender } = renderHook((kept: PickChoices) => useUserPick<PickableUser>(kept), {
      initialProps: { company: 'PT A', userId: null, choose } as PickChoices,
    });
    act(() =>
      result.current.pickerProps.onGrouped(
        new Map([
          ['PT A', [ana]],
          ['', [budi]],
        ]),
      ),
    );
    expect(result.current.pickerProps.selectedCompany).toBe('PT A');
    expect(result.current.findPicked()).toBeUndefined();

    act(() => result.current.pickerProps.onCompanyChange(''));
    act(() => result.current.setSelectedUserId('u2'));
    // Nothing changes until the keeper hands the choices back.
    expect(result.current.selectedCompany).toBe('PT A');
    rerender({ company: '', userId: 'u2', choose });
    expect(result.current.findPicked()).toBe(budi);
    act(() => result.current.reset());
    expect(choose.mock.calls).toEqual([
      [{ company: '', userId: null }],
      [{ userId: 'u2' }],
      [{ company: null, userId: null }],
    ]);
  });
});
