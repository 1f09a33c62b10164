import type { MailRequest } from '../../src/platform/platform';

/**
 * The mail composer and share sheet of a test platform: each request is recorded, and one made
 * while the service is switched off fails as it does on a device without it.
 */
export class RecordedRequests {
  readonly mails: MailRequest[] = [];
  readonly shares: string[] = [];
  mailAvailable = true;
  shareAvailable = true;

  composeMail(mail: MailRequest): Promise<void> {
    if (!this.mailAvailable) return Promise.reject(new Error('No mail composer'));
    this.mails.push(mail);
    return Promise.resolve();
  }

  share(text: string): Promise<void> {
    if (!this.shareAvailable) return Promise.reject(new Error('No share sheet'));
    this.shares.push(text);
    return Promise.resolve();
  }
}
