import type { MailRequest } from './platform';

// One address: no comma (a second recipient), no "?" or "&" (a header), no blank or control
// character (a line break would start a header in some clients).
const ADDRESS = /^([^\s@,;?&#%<>"\\]+)@([^\s@,;?&#%<>"\\/]+)$/u;

/**
 * The `mailto:` URL of a mail with one recipient and a plain-text subject and body. Every part is
 * percent-encoded, so no subject or body can add a header or a recipient. Line ends in the body
 * are written as CR LF, as mail URLs require.
 */
export function buildMailtoUrl(request: MailRequest): string {
  if (request.recipients.length !== 1) {
    throw new RangeError(`A mail link has exactly one recipient, not ${request.recipients.length}`);
  }
  if (request.cc.length > 0 || request.bcc.length > 0) {
    throw new RangeError('A mail link carries no copy recipients');
  }
  const recipient = request.recipients[0] ?? '';
  const match = ADDRESS.exec(recipient);
  if (!match) throw new TypeError(`Not a single mail address: ${JSON.stringify(recipient)}`);
  const [, local = '', domain = ''] = match;
  const body = request.body.replace(/\r\n|\r|\n/gu, '\r\n');
  return (
    `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}` +
    `?subject=${encodeURIComponent(request.subject)}&body=${encodeURIComponent(body)}`
  );
}

/**
 * Opens the system mail composer through the browser's handler of mail links. The page stays:
 * the browser hands the link to the mail app. Rejects when the link cannot be built.
 */
export async function openMailComposer(
  request: MailRequest,
  open: (url: string) => void = openInPlace,
): Promise<void> {
  open(buildMailtoUrl(request));
}

function openInPlace(url: string): void {
  window.location.assign(url);
}
