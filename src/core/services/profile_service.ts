import { platform } from '../../platform';
import type { AuthUser, Identity } from '../../platform/identity/types';
import { serverTimestamp } from '../../platform/store/timestamp';
import type { DocumentData, Store } from '../../platform/store/types';
import { FREE_PLAN, userDocPath } from '../models/collections';
import { ROLE_USER } from '../rules/roles';
import { ACCOUNT_PENDING } from '../rules/status';

/** The fields the profile form edits. */
export interface ProfileEdit {
  displayName: string;
  phoneNumber: string | null;
  companyName: string | null;
  workUnit: string | null;
}

/** The signed-in account's own record: its profile, its photo, its password, its first creation. */
export class ProfileService {
  constructor(
    private readonly store: Store = platform().store,
    private readonly identity: Identity = platform().identity,
  ) {}

  /** Saves the form's fields and the sign-in account's display name; `stamped` adds `updatedAt`. */
  async saveProfile(uid: string, edit: ProfileEdit, stamped = false): Promise<void> {
    await this.store.updateDoc(userDocPath(uid), {
      ...edit,
      ...(stamped ? { updatedAt: serverTimestamp() } : {}),
    });
    await this.identity.updateDisplayName(edit.displayName);
  }

  /** Stores the prepared photo, with any further fields of the same write. */
  async savePhoto(uid: string, photoBase64: string, extra: DocumentData = {}): Promise<void> {
    await this.store.updateDoc(userDocPath(uid), { photoBase64, ...extra });
  }

  /** Confirms the current password, then sets the new one, for the account the dialog opened for. */
  async changePassword(uid: string, current: string, next: string): Promise<void> {
    if (this.identity.currentUser?.uid !== uid) throw new Error('The signed-in account changed');
    await this.identity.reauthenticate(current);
    await this.identity.updatePassword(next);
  }

  /** Creates a user's pending record on the profile page when it is missing; true when it did. */
  async createUserRecordIfMissing(user: AuthUser, displayName: string): Promise<boolean> {
    return this.createIfMissing(user.uid, {
      email: user.email,
      displayName,
      photoBase64: null,
      status: ACCOUNT_PENDING,
      phoneNumber: null,
      companyName: null,
      workUnit: null,
    });
  }

  /** Creates an administrator's record when it is missing, without role or status. */
  async createAdminRecordIfMissing(user: AuthUser, displayName: string): Promise<boolean> {
    return this.createIfMissing(user.uid, {
      email: user.email,
      displayName,
      photoBase64: null,
      phoneNumber: null,
      companyName: null,
      workUnit: null,
      createdAt: serverTimestamp(),
      lastLoginAt: serverTimestamp(),
    });
  }

  /** Creates the free-plan user record the result page needs when it is missing. */
  async createResultRecordIfMissing(user: AuthUser): Promise<boolean> {
    return this.createIfMissing(user.uid, {
      email: user.email,
      role: ROLE_USER,
      createdAt: serverTimestamp(),
      subscriptionPlan: FREE_PLAN,
    });
  }

  private async createIfMissing(uid: string, fields: DocumentData): Promise<boolean> {
    const path = userDocPath(uid);
    const existing = await this.store.getDoc(path);
    if (existing.exists) return false;
    await this.store.setDoc(path, fields);
    return true;
  }
}
