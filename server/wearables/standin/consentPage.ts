const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export interface ConsentPageOptions {
  provider: string;
  /** Hidden fields that carry the authorization request to the consent POST. */
  request: Record<string, string>;
  scopes: string[];
  /** Optional switches the user may turn off, each on by default. */
  permissions?: { name: string; label: string }[];
}

/** The page's own rules: no script at all, no framing, no outside loads. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * Escapes the title itself but inserts body as it stands, so callers must escape whatever they put
 * into body.
 */
const frame = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}
button{font-size:1rem;padding:10px 18px;border-radius:8px;border:0;margin-right:8px}
.allow{background:#0d6efd;color:#fff}.deny{background:#e9ecef}label{display:block;margin:6px 0}
.note{color:#666;font-size:.85rem}</style></head><body>${body}</body></html>`;

export function consentPage(options: ConsentPageOptions): string {
  // The names and values come back unchanged in the consent POST, because the browser undoes the
  // escaping when it parses the page.
  const hidden = Object.entries(options.request)
    .map(([name, value]) => `<input type="hidden" name="${escape(name)}" value="${escape(value)}">`)
    .join('');
  const scopes = options.scopes.length ? `<ul>${options.scopes.map((s) => `<li>${escape(s)}</li>`).join('')}</ul>` : '';
  // The checkboxes share one field name, so the POST repeats it for each ticked box; an unticked
  // box sends nothing at all.
  const permissions = (options.permissions ?? [])
    .map(
      (p) =>
        `<label><input type="checkbox" name="permission" value="${escape(p.name)}" checked> ${escape(p.label)}</label>`,
    )
    .join('');
  // The title goes in raw because frame escapes it; escaping it here too would show entities as
  // text. The form has no action, so it posts back to the address the page was loaded from.
  return frame(
    `${options.provider} (stand-in)`,
    `<h1>${escape(options.provider)}</h1>
<p>Quellora asks for access to your ${escape(options.provider)} data.</p>${scopes}
<form method="post">${hidden}
<label>Account <input name="account" value="demo" autocomplete="off"></label>${permissions}
<p><button class="allow" name="decision" value="allow">Allow</button><button class="deny" name="decision" value="deny">Deny</button></p>
</form><p class="note">A stand-in for the provider's sign-in page: every account name holds made-up data.</p>`,
  );
}

export function errorPage(provider: string, message: string): string {
  return frame(`${provider} (stand-in)`, `<h1>${escape(provider)}</h1><p role="alert">${escape(message)}</p>`);
}
