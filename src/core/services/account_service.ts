import { platform } from '../../platform';
import type { Functions } from '../../platform/functions/types';
import type { AuthUser, Identity } from '../../platform/identity/types';
import { query } from '../../platform/store/query';
import { serverTimestamp } from '../../platform/store/timestamp';
import type { Store } from '../../platform/store/types';
import { errorText } from '../errors';
import { Collections, userDocPath } from '../models/collections';
import { isApprovedAdminRecord, isProtectedAdmin } from '../rules/role_change';
import { ROLE_ADMIN, ROLE_USER } from '../rules/roles';
import { ACCOUNT_APPROVED } from '../rules/status';
import { AccountEmailService } from './account_emails';

/** One account record as the list reads it. */
export interface AccountDoc {
  id: string;
  data: Record<string, unknown>;
}

/** What the administrator's own record says of their access. */
export type OwnAccess = 'missing' | 'allowed' | 'restricted';

/**
 * The administrator's account workflows: approval, rejection, deletion and role change, each with its
 * mail. The screen asks the rules first and shows the outcome; the writes happen only here.
 */
export class AccountService {
  constructor(
    private readonly store: Store = platform().store,
    private readonly identity: Identity = platform().identity,
    private readonly functions: Functions = platform().functions,
    private readonly mainAdmin: string = platform().settings.mainAdminEmail,
    private readonly emails: AccountEmailService = new AccountEmailService(),
  ) {}

  get mainAdminEmail(): string {
    return this.mainAdmin;
  }

  currentUser(): AuthUser | null {
    return this.identity.currentUser;
  }

  /** The signed-in account is the main administrator. */
  actorIsMainAdmin(): boolean {
    const current = this.identity.currentUser;
    if (!current) return false;
    return isProtectedAdmin(current.email ?? '', this.mainAdmin);
  }

  /** The access the account's own record grants; a failed read is thrown. */
  async readOwnAccess(uid: string): Promise<OwnAccess> {
    const snapshot = await this.store.getDoc(userDocPath(uid));
    if (!snapshot.exists) return 'missing';
    return isApprovedAdminRecord(snapshot.data()) ? 'allowed' : 'restricted';
  }

  /** Every account record, live. */
  watchAccounts(onList: (docs: AccountDoc[]) => void, onError: (error: unknown) => void): () => void {
    return this.store.onQuerySnapshot(
      query(Collections.users),
      (snapshot) => onList(snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }))),
      onError,
    );
  }

  /** Approves the account (the main administrator's address becomes `admin`) and mails its owner. */
  async approveAccount(userId: string, email: string): Promise<void> {
    const isMain = isProtectedAdmin(email, this.mainAdmin);
    await this.emails.checkCredentials();
    await this.store.updateDoc(userDocPath(userId), {
      status: ACCOUNT_APPROVED,
      role: isMain ? ROLE_ADMIN : ROLE_USER,
      approvedAt: serverTimestamp(),
    });
    await this.emails.sendApprovalEmail(email, isMain);
  }

  /** Mails the rejection, then removes the record and the sign-in account. */
  async rejectAccount(userId: string, email: string): Promise<void> {
    // The mail goes first: when it fails, nothing is deleted.
    await this.emails.sendRejectionEmail(email);
    await this.store.deleteDoc(userDocPath(userId));
    await this.deleteSignInAccount(userId);
  }

  /** Removes the record (a failure is thrown); the sign-in account follows on a best-effort basis. */
  async deleteAccount(userId: string): Promise<void> {
    await this.store.deleteDoc(userDocPath(userId));
    await this.deleteSignInAccount(userId);
  }

  /** Gives the account its new role and mails the owner. */
  async changeRole(userId: string, email: string, newRole: string): Promise<void> {
    await this.store.updateDoc(userDocPath(userId), {
      role: newRole,
      roleUpdatedAt: serverTimestamp(),
    });
    await this.emails.sendRoleChangeEmail(email, newRole);
  }

  private async deleteSignInAccount(userId: string): Promise<void> {
    try {
      await this.functions.call('deleteAuthUser', { uid: userId });
    } catch (error) {
      console.log(`Warning: Gagal hapus auth account: ${errorText(error)}`);
    }
  }
}
