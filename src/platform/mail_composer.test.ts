import { describe, expect, it, vi } from 'vitest';
import { buildMailtoUrl, openMailComposer } from './mail_composer';
import type { MailRequest } from './platform';

function mail(subject: string, body: string, recipients: string[] = ['contact@zelq.app']): MailRequest {
  return { subject, body, recipients, cc: [], bcc: [] };
}

/** What a mail client reads back from the link. */
function parse(url: string): { to: string; fields: [string, string][] } {
  const parsed = new URL(url);
  expect(parsed.protocol).toBe('mailto:');
  expect(parsed.hash).toBe('');
  return { to: decodeURIComponent(parsed.pathname), fields: [...parsed.searchParams.entries()] };
}

describe('buildMailtoUrl', () => {
  it('writes the recipient, the subject and the body', () => {
    expect(buildMailtoUrl(mail('Contact', ''))).toBe('mailto:contact@zelq.app?subject=Contact&body=');
  });

  it.each([
    ['a header smuggled with "&"', 'a&cc=x@y.z', 'b&bcc=evil@x.y&subject=other'],
    ['header lines', 'Hi\r\nBcc: evil@x.y', 'text\r\n\r\nCc: evil@x.y'],
    ['a second query', '?to=evil@x.y', 'body?cc=evil@x.y'],
    ['a fragment', '#hash', 'a#b'],
    ['text that looks encoded', '%0D%0ABcc:evil@x.y', '%26cc%3Devil%40x.y'],
    ['a plus and blanks', 'a + b', '  two  spaces '],
    ['accents and emoji', 'Élève ⚽', 'Café «ça va» — 日本'],
  ])('keeps %s inside the subject and the body', (_case, subject, body) => {
    const url = buildMailtoUrl(mail(subject, body));

    expect(url).not.toMatch(/[\s#]/u);
    expect(url.split('?')).toHaveLength(2);
    expect(url.split('&')).toHaveLength(2);
    expect(parse(url)).toEqual({
      to: 'contact@zelq.app',
      fields: [
        ['subject', subject],
        ['body', body.replace(/\r\n|\r|\n/gu, '\r\n')],
      ],
    });
  });

  it('writes every line end of the body as CR LF', () => {
    const url = buildMailtoUrl(mail('Bug', 'one\ntwo\rthree\r\nfour'));

    expect(url.endsWith('body=one%0D%0Atwo%0D%0Athree%0D%0Afour')).toBe(true);
  });

  it.each([
    ['no recipient', []],
    ['two recipients', ['a@b.c', 'd@e.f']],
    ['a list in one address', ['a@b.c,evil@x.y']],
    ['a header in the address', ['a@b.c?cc=evil@x.y']],
    ['an address with a blank', ['a b@c.d']],
    ['an address with a line break', ['a@b.c\r\nBcc: evil@x.y']],
    ['no address at all', ['nobody']],
  ])('refuses %s', (_case, recipients) => {
    expect(() => buildMailtoUrl(mail('Contact', '', recipients))).toThrow();
  });

  it('refuses copy recipients', () => {
    expect(() => buildMailtoUrl({ ...mail('Contact', ''), cc: ['x@y.z'] })).toThrow(RangeError);
    expect(() => buildMailtoUrl({ ...mail('Contact', ''), bcc: ['x@y.z'] })).toThrow(RangeError);
  });
});

describe('openMailComposer', () => {
  it('hands the built link to the browser', async () => {
    const open = vi.fn();

    await openMailComposer(mail('Contact', 'Hello'), open);

    expect(open).toHaveBeenCalledExactlyOnceWith('mailto:contact@zelq.app?subject=Contact&body=Hello');
  });

  it('rejects, opening nothing, when the mail cannot be written as a link', async () => {
    const open = vi.fn();

    await expect(openMailComposer(mail('Contact', '', ['a@b.c', 'd@e.f']), open)).rejects.toThrow(RangeError);
    expect(open).not.toHaveBeenCalled();
  });
});
