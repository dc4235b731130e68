import type { Functions } from '../../platform/functions/types';
import type { AuthUser, Identity } from '../../platform/identity/types';
import type { DocumentData, Store } from '../../platform/store/types';
import { query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { ACCOUNT_APPROVED, Collections, ROLE_AUDITOR, userDocPath } from '../models/collections';
import { AuthService } from './auth_service';
import { type LiveStream, watchQuery } from './live';
import {
  MAIL_CREDENTIALS_MISSING_LOG,
  MailService,
  SENDER_ADMIN,
  escapeHtml,
  isMailCredentialsMissing,
} from './mail_service';

/** The second identity instance in which auditor accounts are created, so the administrator stays signed in. */
export const AUDITOR_CREATION_INSTANCE = 'auditorCreation';

function welcomeMailHtml(name: string, email: string): string {
  return (
    '<div style="font-family: Arial, sans-serif; max-width: 600px; margin: 0 auto; padding: 20px;">' +
    '<div style="background: #2196F3; padding: 30px; border-radius: 12px; text-align: center; margin-bottom: 20px;">' +
    '<h1 style="color: #ffffff; margin: 0; font-size: 24px;">Selamat Datang, Auditor!</h1></div>' +
    `<p style="color: #4a5568; line-height: 1.6;">Halo ${escapeHtml(name)},</p>` +
    '<p style="color: #4a5568; line-height: 1.6;">Akun auditor Anda telah berhasil dibuat.</p>' +
    '<div style="background: #ffffff; border: 1px solid #e2e8f0; padding: 20px; border-radius: 8px; margin: 20px 0;">' +
    `<p style="margin: 0;"><strong>Email:</strong> ${escapeHtml(email)}</p></div>` +
    '<p style="color: #4a5568; line-height: 1.6;">Kami juga telah mengirimkan email terpisah berisi tautan untuk mengatur kata sandi Anda. ' +
    'Silakan atur kata sandi melalui tautan tersebut sebelum masuk untuk pertama kali.</p>' +
    '<p style="color: #4a5568; line-height: 1.6;">Sebagai auditor, Anda memiliki akses untuk melakukan verifikasi assessment, memberikan feedback, dan memantau progress audit.</p>' +
    '<p style="color: #718096; font-size: 14px; margin-top: 30px;">Salam,<br><strong>Tim Administrator</strong></p>' +
    '</div>'
  );
}

/** Auditor accounts: create, rename, list, delete. */
export class AuditorAccounts {
  private readonly auth: AuthService;
  private readonly mail: MailService;

  constructor(
    private readonly store: Store,
    private readonly identity: Identity,
    private readonly functions: Functions,
  ) {
    this.auth = new AuthService(identity, store);
    this.mail = new MailService(functions);
  }

  /**
   * Creates the sign-in account in the second instance (the administrator stays signed in), writes its
   * approved auditor record, asks for the password-reset mail and sends the welcome mail.
   */
  async createAuditorAccount(name: string, email: string, password: string): Promise<AuthUser> {
    const adminUid = this.identity.currentUser?.uid ?? '';
    let user: AuthUser;
    try {
      const creation = this.identity.secondaryInstance(AUDITOR_CREATION_INSTANCE);
      const created = await creation.createUserWithEmailAndPassword(email, password);
      if (!created) throw new Exception('Failed to create user');
      user = created;
      await creation.signOut();
      await this.store.setDoc(userDocPath(user.uid), {
        email,
        displayName: name,
        role: ROLE_AUDITOR,
        status: ACCOUNT_APPROVED,
        uid: user.uid,
        createdBy: adminUid,
        createdAt: Timestamp.now(),
        photoBase64: null,
      });
    } catch (error) {
      console.error(`Error creating auditor account: ${errorText(error)}`);
      throw error;
    }
    // The auditor chooses the password through the reset mail; its outcome does not matter here.
    await this.auth.resetPassword(email);
    await this.sendWelcomeEmail(name, email);
    console.log(`Auditor account created and email sent: ${email}`);
    return user;
  }

  /** Never fails: missing credentials and sending errors are only logged. */
  private async sendWelcomeEmail(name: string, email: string): Promise<void> {
    try {
      await this.mail.sendMail({
        to: email,
        fromName: SENDER_ADMIN,
        subject: 'Selamat Datang di Tim Auditor - Kredensial Akun Anda',
        html: welcomeMailHtml(name, email),
      });
      console.log(`Welcome email sent to ${email}`);
    } catch (error) {
      if (isMailCredentialsMissing(error)) console.log(MAIL_CREDENTIALS_MISSING_LOG);
      else console.error(`Failed to send welcome email: ${errorText(error)}`);
    }
  }

  /** Updates the given fields of the auditor's existing record. */
  async updateAuditor(uid: string, fields: DocumentData): Promise<void> {
    try {
      await this.store.updateDoc(userDocPath(uid), fields);
      console.log(`Auditor updated: ${uid}`);
    } catch (error) {
      console.error(`Error updating auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the auditor's assignments and record, then its sign-in account (best effort). Its
   * verifications and the assessments' statuses stay.
   */
  async deleteAuditor(uid: string): Promise<void> {
    try {
      const assignments = await this.store.getDocs(
        query(Collections.auditorAssignments, where('auditorId', '==', uid)),
      );
      for (const doc of assignments.docs) {
        await this.store.deleteDoc(doc.path);
      }
      await this.store.deleteDoc(userDocPath(uid));
      try {
        await this.functions.call('deleteAuthUser', { uid });
        console.log(`Auth account deleted for auditor: ${uid}`);
      } catch (error) {
        console.log(`Warning: Gagal hapus auth account: ${errorText(error)}`);
      }
      console.log(`Auditor deleted: ${uid}`);
    } catch (error) {
      console.error(`Error deleting auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /** Every account record with role `auditor`, each with `uid` set; query errors reach the listener. */
  getAllAuditors(): LiveStream<DocumentData[]> {
    return watchQuery<DocumentData[]>(
      this.store,
      () => query(Collections.users, where('role', '==', ROLE_AUDITOR)),
      (snapshot) => snapshot.docs.map((doc) => ({ ...(doc.data() ?? {}), uid: doc.id })),
      { passErrors: true },
    );
  }
}
