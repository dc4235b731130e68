/*
 * Runs the sign-in screen inside the app rendered by renderApp, on an in-memory platform, and
 * checks what the visitor sees, which route the app is on and who is signed in. platformWith seeds
 * accounts and their records, and signIn types into the form and presses the button. signIn comes
 * back before the sign-in has necessarily finished, so tests wait for a route or a message before
 * checking the outcome. Spies on the identity object either record the calls or hold one back, so
 * that the busy state can be looked at.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdentityError } from '../../../platform/identity/types';
import { createMemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../app/testing';
import { screens } from '../../../app/screens/shell';

const PASSWORD = 'rahasia1';

function platformWith(records: Record<string, Record<string, unknown>>) {
  const accounts = Object.keys(records).map((uid) => ({
    uid,
    email: `${uid}@example.com`,
    password: PASSWORD,
  }));
  const documents = Object.fromEntries(Object.entries(records).map(([uid, data]) => [`users/${uid}`, data]));
  return createMemoryPlatform({ accounts, documents });
}

/**
 * Hands back the same user-event session so that a test can go on clicking with it. The labels are
 * matched as whole strings, so 'Password' does not pick up a longer label that contains it.
 */
async function signIn(email: string, password = PASSWORD) {
  // With the default check, user-event throws on a click where the styles say pointer-events:
  // none. Turning it off lets a test press a button that may be styled that way while disabled.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));
  return user;
}

// Puts the real console and identity methods back, so a silenced log or a held call does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('LoginScreen', () => {
  // The role is compared with its exact case: 'admin' opens the admin dashboard, while 'Admin'
  // falls through to the user dashboard, just as a record with no role does.
  it.each([
    ['admin', 'admin-dashboard'],
    ['auditor', 'auditor-dashboard'],
    ['Admin', 'user-dashboard'],
    [undefined, 'user-dashboard'],
  ])('an approved account with role %j goes to %s, replacing the history', async (role, home) => {
    // The spread leaves the role key out altogether for the undefined row, instead of storing a
    // key with an undefined value.
    const memory = platformWith({ u1: { status: 'approved', ...(role ? { role } : {}) } });
    const app = renderApp({ screens, platform: memory, route: 'login' });
    // Moves forward and back once, so that the sign-in starts from a history that has already been
    // used.
    void app.controller.push('signup');
    app.controller.pop();
    await signIn('u1@example.com');
    await waitFor(() => expect(app.currentRoute()).toBe(home));
    // Nothing to pop means the dashboard took the place of the sign-in entry; had it been pushed,
    // going back would lead to the form again.
    expect(app.controller.canPop()).toBe(false);
    expect(memory.identity.currentUser?.uid).toBe('u1');
  });

  // Three different causes, one text: the message names both credentials and approval, so the
  // visitor cannot tell which of them failed.
  it.each([
    ['a pending account', { u1: { status: 'pending' } }, 'u1@example.com', PASSWORD],
    ['an account without a record', {}, 'u1@example.com', PASSWORD],
    ['a wrong password', { u1: { status: 'approved' } }, 'u1@example.com', 'salah'],
  ])('%s gets the one failure message and stays signed out', async (_, records, email, password) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = platformWith(records as Record<string, Record<string, unknown>>);
    // platformWith ties every login to a record, so the case without a record starts from an empty
    // platform and adds the login alone.
    if (!('u1' in records))
      memory.identity.addAccount({ uid: 'u1', email: 'u1@example.com', password: PASSWORD });
    const app = renderApp({ screens, platform: memory, route: 'login' });
    await signIn(email, password);
    expect(
      await screen.findByText('Login failed. Please check your credentials or account approval status.'),
    ).toBeVisible();
    expect(app.currentRoute()).toBe('login');
    // The pending row uses the right password, so a null user here shows that being refused for
    // the status leaves no session behind.
    expect(memory.identity.currentUser).toBeNull();
  });

  it('validates before sending anything, and passes the e-mail on untrimmed', async () => {
    const memory = platformWith({ u1: { status: 'approved' } });
    const signInSpy = vi.spyOn(memory.identity, 'signInWithEmailAndPassword');
    renderApp({ screens, platform: memory, route: 'login' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    // Read without waiting, because the screen validates before its first await and both messages
    // are there once the click is done.
    expect(screen.getByText('Please enter your email')).toBeVisible();
    expect(screen.getByText('Please enter your password')).toBeVisible();
    await user.type(screen.getByLabelText('Email'), ' u1@example.com ');
    // Enter in the password field takes the place of the button. One character is enough to pass
    // the sign-in check; the length rule belongs to registration.
    await user.type(screen.getByLabelText('Password'), 'x{Enter}');
    await waitFor(() => expect(signInSpy).toHaveBeenCalledWith(' u1@example.com ', 'x'));
  });

  it('disables the fields and the button while signing in; a second press sends nothing more', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const memory = platformWith({ u1: { status: 'approved' } });
    // A placeholder until the mocked call runs; the promise inside it then stores its own resolver
    // here.
    let release: () => void = () => {};
    // Taken and bound before the spy is installed. Looked up later, the name would lead to the
    // mock, which would then call itself.
    const original = memory.identity.signInWithEmailAndPassword.bind(memory.identity);
    const signInSpy = vi
      .spyOn(memory.identity, 'signInWithEmailAndPassword')
      .mockImplementation(async (e, p) => {
        await new Promise<void>((r) => (release = r));
        return original(e, p);
      });
    const app = renderApp({ screens, platform: memory, route: 'login' });
    const user = await signIn('u1@example.com');
    const button = screen.getByRole('button', { name: 'LOGIN' });
    // The sign-in is still held at the promise above, so the busy state lasts as long as these
    // checks need.
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Email')).toBeDisabled();
    expect(screen.getByLabelText('Password')).toBeDisabled();
    await user.click(button);
    // One call also proves that the mock has been entered, so release now holds the real resolver
    // and no longer the placeholder.
    expect(signInSpy).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(app.currentRoute()).toBe('user-dashboard'));
  });

  it('the error box closes and comes back with the next failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp({ screens, platform: platformWith({}), route: 'login' });
    const user = await signIn('nobody@example.com');
    const box = await screen.findByRole('alert');
    await user.click(within(box).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The fields kept their text when the box was closed, so a bare press repeats the same failing
    // sign-in.
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Login failed.');
  });

  it('the reset dialog refuses an empty address, then sends the link and reports it', async () => {
    const memory = platformWith({ u1: { status: 'approved' } });
    renderApp({ screens, platform: memory, route: 'login' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Lupa Password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    // The sign-in form under the dialog has an Email field too, hence the search within the
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Link Reset' }));
    expect(within(dialog).getByText('Please enter your email')).toBeVisible();
    await user.type(within(dialog).getByLabelText('Email'), 'u1@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Link Reset' }));
    expect(await screen.findByText('Link reset password telah dikirim')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one address in the list: the earlier press with the empty field sent nothing.
    expect(memory.identity.passwordResetMails.map((m) => m.email)).toEqual(['u1@example.com']);
  });

  it('a refused reset request shows the red bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = platformWith({});
    // Arranged before the dialog opens, so that the next reset request fails although the address
    // itself is well formed.
    memory.identity.failNext(
      'sendPasswordResetEmail',
      new IdentityError('auth/network-request-failed', 'offline'),
    );
    renderApp({ screens, platform: memory, route: 'login' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Lupa Password?' }));
    // getByRole passes over elements hidden from the accessibility tree and throws on two matches,
    // so this works only while the open dialog hides the form's own Email field.
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'x@example.com');
    await user.click(screen.getByRole('button', { name: 'Kirim Link Reset' }));
    expect(await screen.findByText('Gagal mengirim link reset')).toBeVisible();
  });

  it('"Register" pushes the registration screen over the sign-in screen', async () => {
    const app = renderApp({ screens, platform: platformWith({}), route: 'login' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Register' }));
    expect(app.currentRoute()).toBe('signup');
    // Unlike the move to a dashboard, the sign-in screen stays underneath and can be returned to.
    expect(app.controller.canPop()).toBe(true);
  });
});
