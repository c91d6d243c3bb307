import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value a page shows goes through this. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. A single pass does all the replacing, so the ampersand
  // of an entity just written is not escaped again. Both quotes are covered, so a value can stand
  // inside a quoted attribute.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Builds markup from a template; interpolated values are escaped unless wrapped in `raw`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  // A template has one more fixed string than it has values, so `strings[i + 1]` exists for each.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Raw(out);
}

/**
 * Marks text as finished markup that `render` passes on as it is. Wrap only constants or text that
 * is already escaped.
 */
export class Raw {
  constructor(readonly text: string) {}
}

/**
 * Lists are rendered item by item and joined with nothing between, so mapped rows do not pick up
 * commas.
 */
function render(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(value);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; background: #f4f6fb; color: #0b1f44; }
  main { max-width: 460px; margin: 40px auto; background: #fff; border-radius: 16px; padding: 28px; box-shadow: 0 4px 24px rgba(11,31,68,.08); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  .brand { color: #1f4fd1; font-weight: 700; letter-spacing: .04em; text-transform: uppercase; font-size: 12px; }
  .muted { color: #5b6b88; }
  .amount { font-size: 32px; font-weight: 700; margin: 16px 0; }
  .row { display: flex; justify-content: space-between; border-bottom: 1px solid #e3e8f2; padding: 10px 0; gap: 12px; }
  .row span:last-child { font-weight: 600; text-align: right; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button, .button { flex: 1; padding: 14px; border-radius: 10px; border: 0; font-size: 16px; font-weight: 600; cursor: pointer; text-align: center; text-decoration: none; }
  .pay { background: #1f4fd1; color: #fff; }
  .cancel { background: #eef1f7; color: #0b1f44; }
  .danger { background: #c2342b; color: #fff; }
  label { display: block; font-weight: 600; margin-top: 12px; }
  input[type="checkbox"] { width: auto; margin: 0 8px 0 0; }
  input[type="checkbox"] + label { display: inline; font-weight: 400; }
  .ok { color: #11804a; } .bad { color: #c2342b; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid #c9d2e3; border-radius: 10px; font-size: 16px; margin: 12px 0; }
`;

export function sendPage(reply: FastifyReply, status: number, title: string, body: Raw) {
  const page = html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} — Halvora</title>
        <style>
          ${new Raw(STYLE)}
        </style>
      </head>
      <body>
        <main>
          <div class="brand">Halvora</div>
          ${body}
        </main>
      </body>
    </html>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      // No other site may frame a page (a framed form can be clicked blind).
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-store')
    .send(page.text);
}

/**
 * Whether a form post may come from where the browser says it does: a post
 * without an Origin (not from a browser) or from one of the service's own
 * origins. A page on another site must not post the service's forms.
 */
export function fromOwnSite(origin: string | undefined, own: string[]): boolean {
  return origin === undefined || own.includes(origin);
}

export function money(amount: number, currency: string): string {
  // Whole amounts show no decimals, others two. A malformed currency code makes `Intl` throw, and
  // the plain code and number are shown instead.
  try {
    return new Intl.NumberFormat('en-NG', {
      style: 'currency',
      currency,
      minimumFractionDigits: Number.isInteger(amount) ? 0 : 2,
    }).format(amount);
  } catch {
    return `${currency} ${amount}`;
  }
}
