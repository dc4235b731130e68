/*
 * Drives the registration screen through the app rendered by renderApp and compares what is shown
 * with what ends up in the in-memory platform. openSignup has to come first, because fill looks
 * for fields that exist only once the screen is open. The tests cover three stages: refusal before
 * anything is sent, the registration itself with its stored record and route change, and the
 * re-checking of messages while the visitor corrects a field.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../app/testing';
import { screens } from '../../../app/screens/shell';

/**
 * Types and stops short of submitting, so each test chooses between the button and Enter. The
 * returned session goes on from there.
 */
async function fill(email: string, password: string, confirmation: string) {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  await user.type(screen.getByLabelText('Email'), email);
  // A string label has to match in full, so this does not also find 'Confirm Password'.
  await user.type(screen.getByLabelText('Password'), password);
  // An empty confirmation leaves the field untouched, both for the missing-confirmation cases and
  // for the test that types it with Enter at the end.
  if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
  return user;
}

/**
 * Opens the sign-in screen first and pushes registration over it, so there is an entry underneath
 * that a later check can find gone.
 */
async function openSignup(memory = createMemoryPlatform()) {
  const app = renderApp({ screens, platform: memory, route: 'login' });
  // The push comes from outside React's event handling; act makes sure the resulting updates are
  // applied before the test goes on. The void drops the push's result, so act stays synchronous.
  act(() => void app.controller.push('signup'));
  expect(await screen.findByRole('heading', { name: 'Buat Akun' })).toBeVisible();
  return { app, memory };
}

afterEach(() => vi.restoreAllMocks());

describe('SignupScreen', () => {
  // Each row breaks one rule: five characters where six are needed, two texts that differ only in
  // the case of one letter, and no confirmation at all.
  it.each([
    ['12345', '12345', 'Password must be at least 6 characters'],
    ['secret1', 'Secret1', 'Passwords do not match'],
    ['secret1', '', 'Please confirm your password'],
  ])('password %j with confirmation %j is refused with %j', async (password, confirmation, message) => {
    const { memory } = await openSignup();
    const create = vi.spyOn(memory.identity, 'createUserWithEmailAndPassword');
    const user = await fill('baru@example.com', password, confirmation);
    await user.click(screen.getByRole('button', { name: 'REGISTER' }));
    expect(screen.getByText(message)).toBeVisible();
    // The check happens in the screen; the identity service does not hear of a refused form.
    expect(create).not.toHaveBeenCalled();
  });

  it('compares the confirmation with the password as it is at the press', async () => {
    await openSignup();
    const user = await fill('baru@example.com', 'secret1', 'secret1');
    // Typing adds to the end, so the password becomes 'secret1X' while the confirmation is still
    // 'secret1'. The two were equal a moment earlier, which must not count.
    await user.type(screen.getByLabelText('Password'), 'X');
    await user.click(screen.getByRole('button', { name: 'REGISTER' }));
    expect(screen.getByText('Passwords do not match')).toBeVisible();
  });

  it('registers a pending "admin" account, signs it out and goes to the sign-in screen with the blue bar', async () => {
    const { app, memory } = await openSignup();
    const user = await fill('calon.admin@example.com', 'secret1', 'secret1');
    await user.click(screen.getByRole('radio', { name: 'Admin' }));
    await user.click(screen.getByRole('button', { name: 'REGISTER' }));
    expect(
      await screen.findByText('Account created successfully. Please wait for admin approval.'),
    ).toBeVisible();
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    // The sign-in entry that openSignup left underneath is gone as well, so one cannot go back to
    // the filled form.
    expect(app.controller.canPop()).toBe(false);
    const account = memory.identity.account('calon.admin@example.com')!;
    // The chosen role is stored at once, but with the status 'pending'. The display name is the
    // part of the address before the @, here 'calon.admin'.
    expect(memory.read(`users/${account.uid}`)).toEqual({
      email: 'calon.admin@example.com',
      role: 'admin',
      status: 'pending',
      uid: account.uid,
      displayName: 'calon.admin',
      photoBase64: null,
    });
    // A new account must not leave its owner signed in while it waits for approval.
    expect(memory.identity.currentUser).toBeNull();
  });

  it('an address already registered keeps the visitor here with the failure in the box and the bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = createMemoryPlatform({ accounts: [{ email: 'ada@example.com', password: 'secret1' }] });
    const { app } = await openSignup(memory);
    const user = await fill('ada@example.com', 'secret1', 'secret1');
    await user.click(screen.getByRole('button', { name: 'REGISTER' }));
    const box = await screen.findByRole('alert');
    // The two places word the same error differently. The anchored patterns keep them apart: the
    // box begins with "Registration failed:", the bar with "Error:".
    expect(box).toHaveTextContent(/^Registration failed: \[auth\/email-already-in-use\]/);
    expect(screen.getByText(/^Error: \[auth\/email-already-in-use\]/)).toBeVisible();
    expect(app.currentRoute()).toBe('signup');
    // The text is still there, so the visitor can correct the address without filling in the form
    // again.
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.com');
  });

  it('the account type cannot change while a registration runs', async () => {
    const { memory } = await openSignup();
    let release: () => void = () => {};
    // Bound before the spy takes its place, so that the mock can call the real method and not
    // itself.
    const original = memory.identity.createUserWithEmailAndPassword.bind(memory.identity);
    vi.spyOn(memory.identity, 'createUserWithEmailAndPassword').mockImplementation(async (e, p) => {
      await new Promise<void>((r) => (release = r));
      return original(e, p);
    });
    const user = await fill('baru@example.com', 'secret1', 'secret1');
    await user.click(screen.getByRole('button', { name: 'REGISTER' }));
    // The registration is held at this point, so the click arrives while the screen is busy and
    // has to be ignored.
    await user.click(screen.getByRole('radio', { name: 'Admin' }));
    expect(screen.getByRole('radio', { name: 'User' })).toHaveAttribute('aria-checked', 'true');
    release();
    await waitFor(() => expect(memory.identity.accounts()).toHaveLength(1));
    // Waited for separately, because the account can exist before its record does; until then the
    // read may give nothing, hence the optional chaining.
    await waitFor(() => expect(memory.read(`users/${memory.identity.accounts()[0].uid}`)?.role).toBe('user'));
  });

  it('registers on Enter in the last field, as the button does', async () => {
    const { app, memory } = await openSignup();
    const user = await fill('enter@example.com', 'secret1', '');
    // Enter takes the longer way, through the form's submit event, and must end in the same
    // registration as the button.
    await user.type(screen.getByLabelText('Confirm Password'), 'secret1{Enter}');
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    expect(memory.identity.account('enter@example.com')).toBeTruthy();
  });

  // [what is typed, the message the press shows, the field corrected, the text added, the message after]
  it.each([
    [
      'confirmation fixed',
      ['baru@example.com', 'secret1', 'secret'],
      'Passwords do not match',
      'Confirm Password',
      '1',
      null,
    ],
    [
      'password made equal',
      ['baru@example.com', 'secret1', 'secret12'],
      'Passwords do not match',
      'Password',
      '2',
      null,
    ],
    [
      'confirmation still wrong',
      ['baru@example.com', 'secret1', ''],
      'Please confirm your password',
      'Confirm Password',
      'x',
      'Passwords do not match',
    ],
    [
      'email fixed',
      ['baru@example', 'secret1', 'secret1'],
      'Please enter a valid email',
      'Email',
      '.com',
      null,
    ],
    [
      'password lengthened',
      ['baru@example.com', '12345', '123456'],
      'Password must be at least 6 characters',
      'Password',
      '6',
      null,
    ],
  ] as const)(
    'a shown message is checked again as its field changes: %s',
    async (_, typed, shown, field, added, after) => {
      await openSignup();
      const user = await fill(typed[0], typed[1], typed[2]);
      await user.click(screen.getByRole('button', { name: 'REGISTER' }));
      expect(screen.getByText(shown)).toBeVisible();
      // Adds to the text already there, for example 'secret' + '1' = 'secret1', or '12345' + '6' =
      // '123456'. In the row 'password made equal' the message sits under the confirmation but
      // goes away through a change of the password.
      await user.type(screen.getByLabelText(field), added);
      // Checked with no second press of the button: the change in the field alone has to do it.
      expect(screen.queryByText(shown)).toBeNull();
      if (after) expect(screen.getByText(after)).toBeVisible();
    },
  );

  it('a field without a message stays quiet while it is typed in', async () => {
    await openSignup();
    // 'sec' does not match 'secret1', but nothing has been pressed yet, so the mismatch is not
    // reported.
    const user = await fill('baru@example.com', 'secret1', 'sec');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await user.type(screen.getByLabelText('Email'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    // The pattern covers words from the messages used in the tests above, so it would notice one
    // under another field too.
    expect(screen.queryByText(/Please|must|match/)).toBeNull();
  });
});
