import { platform } from '../../platform';
import { isMailCredentialsMissing } from '../../platform/functions/types';
import type { Functions, SendMailRequest } from '../../platform/functions/types';

export { isMailCredentialsMissing };
export type { SendMailRequest };

/** Logged whenever the back end reports that it has no mail credentials. */
export const MAIL_CREDENTIALS_MISSING_LOG = 'Email credentials not found in .env';
/** What the payment confirmation hands back to its caller in that case. */
export const MAIL_CREDENTIALS_MISSING_TEXT = 'Email credentials not found in .env file';

export { SENDER_ADMIN, SENDER_TEAM } from '../rules/mail_policy';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes text that someone typed (a name, a plan title) safe to put into a mail body or an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * The one way out for every mail of the system. The SMTP set-up and the mailbox credentials live only on
 * the back end, which sends over STARTTLS from its own address; the client names recipient, sender name,
 * subject and body.
 */
export class MailService {
  constructor(private readonly functions: Functions = platform().functions) {}

  /**
   * Resolves once the mail server has accepted the message. Fails with the back end's error; use
   * `isMailCredentialsMissing(error)` to tell missing credentials from a failed send.
   */
  async sendMail(request: SendMailRequest): Promise<void> {
    const data: Record<string, unknown> = {
      to: request.to,
      fromName: request.fromName,
      subject: request.subject,
      html: request.html,
    };
    if (request.text !== undefined) data.text = request.text;
    await this.functions.call('sendMail', data);
  }

  /**
   * Whether the back end holds mail credentials, asked without sending anything. Only a clear
   * "missing" answer counts as false; any other failure leaves the question to the real send.
   */
  async hasCredentials(): Promise<boolean> {
    try {
      await this.functions.call('sendMail', { probe: true });
      return true;
    } catch (error) {
      return !isMailCredentialsMissing(error);
    }
  }
}
