/*
 * Checks the certificate PDF in two ways: one test draws a page directly with drawPdf, and the
 * others fetch files over HTTP from a running service. Bytes that should be a PDF go through
 * readPdf, which checks the file's structure and hands back its text, so a test can then look for
 * the lines it expects. The download tests share one service and its seeded certificate 1; the
 * one-use link is made inside its own test, so no test depends on another having run.
 */
import { setUpTestService } from '../test/setUpTestService';
import { drawPdf } from './media/pdf';
import { api, login } from './testkit';

/** Checks the file's structure: header, every object where the table says, trailer. */
function readPdf(bytes: Buffer) {
  // Latin-1 maps each byte to one character, so string indexes equal the byte offsets stored in
  // the file. Decoding as UTF-8 could merge bytes and shift them.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // Without a match this is NaN, the slice below is empty and the check for "xref" fails.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(start, start + 5)).toBe('xref\n');
  // Free entries end in "f" and are skipped, object 0 among them, so index 0 here belongs to
  // object 1.
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThan(0);
  entries.forEach((offset, i) =>
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true),
  );
  // The declared length must land exactly on the line break before "endstream"; the 7 below is the
  // length of "stream\n".
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
  const body = text.slice(text.indexOf('stream\n') + 7);
  expect(body.slice(length)).toMatch(/^\nendstream/);
  return text;
}

describe('the certificate PDF', () => {
  it('escapes what would end a string and writes the certificate marks in WinAnsi', () => {
    const text = readPdf(drawPdf([{ text: 'A (b) \\ c — d • 字', size: 12, y: 100 }], 'T'));
    // In WinAnsi the em dash is byte 0x97 and the bullet 0x95; the Chinese character has no code
    // there and becomes "?". Parentheses and the backslash each gain a backslash.
    expect(text).toContain('(A \\(b\\) \\\\ c \x97 d \x95 ?) Tj');
  });
});

describe('certificate downloads', () => {
  const t = setUpTestService({ reset: false });
  let origin: string;
  beforeAll(() => {
    origin = t.service.origin;
  });

  const fetchPdf = async (url: string, token?: string) => {
    const response = await fetch(url, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  it('draws the learner’s certificate for a signed-in request', async () => {
    const token = (await login(origin, 'ada@halvora.test')).access_token;
    const { response, bytes } = await fetchPdf(
      `${t.service.apiUrl}/certificates/1/download`,
      token,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const text = readPdf(bytes);
    for (const line of [
      'Ada Okafor',
      'Time Management and Productivity',
      'Certificate ID HV-2026-000101',
    ]) {
      expect(text).toContain(`(${line})`);
    }
    expect(text).toContain(`(Verify at ${origin}/verify/HV-2026-000101)`);
  });

  // A learner who does not own the certificate gets 404, not 403, so the answer does not confirm
  // that it exists.
  it.each([
    ['no session', undefined, 401],
    ['another learner', 'chidi@halvora.test', 404],
  ])('refuses %s', async (_name, email, status) => {
    const token = email ? (await login(origin, email)).access_token : undefined;
    const { response } = await fetchPdf(`${t.service.apiUrl}/certificates/1/download`, token);
    expect(response.status).toBe(status);
  });

  it('gives a link of its own that opens the PDF once, without the session', async () => {
    const token = (await login(origin, 'ada@halvora.test')).access_token;
    const link = await api(origin, 'POST', '/certificates/1/download/link', { token });
    expect(link.status).toBe(200);
    const url: string = link.body.data.url;
    expect(url).toMatch(new RegExp(`^${origin}/api/v1/certificates/files/[A-Za-z0-9_-]{32}$`));
    // The link works without a header, so the session token must not leak into an address that can
    // be copied or logged.
    expect(url).not.toContain(token);
    const first = await fetchPdf(url);
    expect(first.response.status).toBe(200);
    readPdf(first.bytes);
    // The first fetch used the link up; the same address now answers with a readable message.
    const again = await fetchPdf(url);
    expect(again.response.status).toBe(404);
    expect(again.bytes.toString()).toContain('This link has expired');
  });

  it.each([
    ['no session', undefined, 401],
    ['another learner', 'chidi@halvora.test', 404],
  ])('gives no link to %s', async (_name, email, status) => {
    const token = email ? (await login(origin, email)).access_token : undefined;
    expect((await api(origin, 'POST', '/certificates/1/download/link', { token })).status).toBe(
      status,
    );
  });
});
