import crypto from 'node:crypto';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The only script on the page, allowed by its hash, so the page needs no inline-script exception.
const SCRIPT =
  "if(document.body.dataset.close==='now')window.close();" +
  "document.getElementById('close').addEventListener('click',function(){window.close()});";
const SCRIPT_HASH = crypto.createHash('sha256').update(SCRIPT).digest('base64');

export const LINK_WINDOW_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': `default-src 'none'; script-src 'sha256-${SCRIPT_HASH}'; style-src 'unsafe-inline'; frame-ancestors 'none'`,
  'x-frame-options': 'DENY',
};

/**
 * What the linking window shows when the provider sends it back. After a link it closes itself, which the app's
 * screen watches for; after a failure it stays, so that the user can read why.
 */
export function linkWindowPage(provider: string, outcome: { linked: boolean; message: string }): string {
  const heading = outcome.linked ? `${provider} is connected` : `${provider} was not connected`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(heading)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}
button{font-size:1rem;padding:10px 18px;border-radius:8px;border:0;background:#0d6efd;color:#fff}</style></head>
<body data-close="${outcome.linked ? 'now' : 'wait'}"><h1>${escape(heading)}</h1>
<p${outcome.linked ? '' : ' role="alert"'}>${escape(outcome.message)}</p>
<p><button id="close" type="button">Close this window</button></p>
<script>${SCRIPT}</script></body></html>`;
}
