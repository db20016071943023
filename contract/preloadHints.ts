/**
 * The page's one inline script: it asks for the screens of the start ahead (signed in when a session is stored,
 * signed out otherwise) while the app itself downloads, so that the app's lazily loaded parts arrive beside it
 * rather than after it. Their style sheets are fetched alike (in the mode the app's loader asks for them in), and
 * applied, in their order, by the part that needs them. A signed-out start at "/" in a browser shows the welcome
 * the page carries in place of the logo (a phone keeps its session elsewhere, so this cannot tell there). The
 * lists come from the JSON block before it, written at build time. Its text never changes with a build, so the
 * policy allows it by one fixed hash.
 */
export const preloadScript =
  "(function(){try{var h=JSON.parse(document.getElementById('preload-hints').textContent);" +
  "var s=localStorage.getItem('quellora.session')?h.signedIn:h.signedOut;" +
  "var p=location.pathname.replace(/(.)\\/$/,'$1');" +
  'var c=window.Capacitor,n=c&&c.isNativePlatform&&c.isNativePlatform();' +
  "if(s===h.signedOut&&p==='/'&&!n)document.documentElement.classList.add('signed-out-welcome');" +
  "(s['*']||[]).concat(s[p]||[]).forEach(function(f){var l=document.createElement('link');" +
  "if(/\\.css$/.test(f)){l.rel='preload';l.as='style';l.crossOrigin=''}else l.rel='modulepreload';" +
  'l.href=f;document.head.appendChild(l)})}catch(e){}})()';

/** `'sha256-…'` of `preloadScript`; a test holds the two together. */
export const preloadScriptHash = "'sha256-KBVWF4J1wmBqc/zza/qofRsIEn4ang9EJ7aFZAzLap0='";

/** Built files to preload, for every address ('*') and for each address of its own. */
export type PreloadHints = Record<'signedIn' | 'signedOut', Record<string, string[]>>;
