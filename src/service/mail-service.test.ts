import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/helpers/node_platform';
import { CONTACT, MailService } from './mail-service';

describe('MailService', () => {
  let platform: TestPlatform;

  beforeEach(() => {
    platform = installTestPlatform();
  });

  it.each([
    ['Contact', ''],
    ['Bug report', 'Level 3 of bucket 2\nlooks wrong: <b>not html</b>'],
  ])('opens a plain-text mail "%s" to the contact address alone', async (subject, body) => {
    await new MailService().sendMail(subject, body);

    expect(platform.mails).toEqual([{ subject, recipients: ['contact@zelq.app'], cc: [], bcc: [], body }]);
    expect(CONTACT).toBe('contact@zelq.app');
  });

  it('fails with the composer when the device has none', async () => {
    platform.mailAvailable = false;

    await expect(new MailService().sendMail('Contact', '')).rejects.toThrow('No mail composer');
  });
});
