/**
 * The page's one inline script: it asks for the screens of the start ahead (signed in when a session is stored,
 * signed out otherwise) while the app itself downloads, so that the app's lazily loaded parts arrive beside it
 * rather than after it. Their style sheets are fetched alike (in the mode the app's loader asks for them in), and
 * applied, in their order, by the part that needs them. A signed-out start at "/" in a browser shows the welcome
 * the page carries in place of the logo (a phone keeps its session elsewhere, so this cannot tell there). A
 * signed-in start with no lock set also sends its first screen's reads, so that their replies come beside the
 * app's code instead of after it (the app takes them over, see `askEarly`). The lists come from the JSON block
 * before it, written at build time. Its text never changes with a build, so the policy allows it by one fixed hash.
 */
export const preloadScript =
  "(function(){try{var h=JSON.parse(document.getElementById('preload-hints').textContent);" +
  "var v=localStorage.getItem('quellora.session'),s=v?h.signedIn:h.signedOut;" +
  "var p=location.pathname.replace(/(.)\\/$/,'$1');" +
  'var c=window.Capacitor,n=c&&c.isNativePlatform&&c.isNativePlatform();' +
  "if(s===h.signedOut&&p==='/'&&!n)document.documentElement.classList.add('signed-out-welcome');" +
  'try{var r=h.reads&&h.reads[p],t=v&&JSON.parse(v).authToken;' +
  "if(r&&s===h.signedIn&&!n&&typeof t==='string'&&t&&localStorage.getItem('quellora.lock')===null){" +
  "var e=window.quelloraEarlyReads={},a='Bearer '+t;r.forEach(function(u){" +
  'var q=fetch(u,{headers:{Authorization:a}});q.catch(function(){});' +
  'e[new URL(u,location.href).href]={authorization:a,reply:q}})}}catch(e){}' +
  "(s['*']||[]).concat(s[p]||[]).forEach(function(f){var l=document.createElement('link');" +
  "if(/\\.css$/.test(f)){l.rel='preload';l.as='style';l.crossOrigin=''}else l.rel='modulepreload';" +
  'l.href=f;document.head.appendChild(l)})}catch(e){}})()';

/** `'sha256-…'` of `preloadScript`; a test holds the two together. */
export const preloadScriptHash = "'sha256-eHF6eHLf5V1HWGJZvZmcHxKk1wqM+K2Kfha9n/LR/VU='";

/**
 * Built files to preload, for every address ('*') and for each address of its own; `reads`: the backend's
 * addresses a signed-in start at each address reads first.
 */
export type PreloadHints = Record<'signedIn' | 'signedOut', Record<string, string[]>> & {
  reads?: Record<string, string[]>;
};

/** The replies the page's script asked for, by their full address, with the header they were asked with. */
export type PageEarlyReads = Record<string, { authorization: string; reply: Promise<Response> }>;
