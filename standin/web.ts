// The small web pages the app opens by default (store listing, social page, terms, FAQs, invitations), so
// that whoever taps them sees a page of ours. They run no script and load nothing.
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { findUser, type Db } from './db';

const STYLE =
  'body{margin:0;padding:32px 24px;font:16px/1.5 system-ui,sans-serif;color:#212121;background:#fafafa}' +
  'h1{font-size:24px;margin:0 0 12px;color:#1565c0}';
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Only the one inline style may apply; no script, frame, form or other resource is allowed. */
export const WEB_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, line: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p></body></html>`
  );
}

const PAGES: [string, string, string][] = [
  [
    '/web/app',
    'Nivra',
    'Nivra rewards you for leaving your phone alone. Its store listing is not published yet.',
  ],
  ['/web/social', 'Nivra on social media', 'News about Nivra will be posted here soon.'],
  [
    '/web/terms',
    'Terms & Conditions',
    'Nivra credits points only for completed pauses; its full terms will follow here.',
  ],
  [
    '/web/faqs',
    'FAQs',
    'Answers to the most asked questions about pauses, points and lotteries will follow here.',
  ],
];

/** The inviting user's first name only: the rest of the record is nobody else's business. */
function firstName(db: Db, id: string): string | undefined {
  const user = /^\d{1,9}$/.test(id) ? findUser(db, Number(id)) : undefined;
  return user?.name?.trim().split(/\s+/)[0] || undefined;
}

export function addWebPages(app: Hono, db: () => Db): void {
  const send = (html: string) =>
    new Response(html, {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': WEB_CSP,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      },
    });
  for (const [path, title, line] of PAGES) app.get(path, () => send(page(title, line)));
  // The link carries the inviter's id and the invited number; the number is not shown back.
  app.get('/web/invite/:userId/*', (c) => {
    const name = firstName(db(), c.req.param('userId'));
    const line =
      'Nivra rewards you for leaving your phone alone: pick a pause, put the phone down, earn points.';
    return send(page(name ? `${name} invites you to Nivra` : 'You are invited to Nivra', line));
  });
}
