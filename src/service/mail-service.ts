import { getPlatform } from '../platform/platform';

/** The game's one contact address: every mail the game composes goes there. */
export const CONTACT = 'contact@zelq.app';

/** Opens the system mail composer addressed to the game's contact address. */
export class MailService {
  /**
   * Opens a new plain-text mail to the contact address with no copy recipients. Completes when the
   * composer call returns; rejects when the device has no composer.
   */
  async sendMail(subject: string, body: string): Promise<void> {
    await getPlatform().composeMail({ subject, recipients: [CONTACT], cc: [], bcc: [], body });
  }
}
