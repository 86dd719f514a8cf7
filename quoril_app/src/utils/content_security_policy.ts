// The page's content policy: what the built app may load and whom it may talk to. Scripts,
// workers and styles come from the app itself; requests go only to the two Tarvello servers and
// the print service on the device.

export interface ContentSecurityPolicyHosts {
  /** The API server's host; requests and the reception terminal's socket go there. */
  readonly apiHost: string;
  /** Every company's web-app host lies under it. */
  readonly webAppDomain: string;
  /** Origin of the print service on the device, which takes the check-in tickets. */
  readonly printService: string;
}

// A host or origin goes into the policy as one source: anything that could end a source or a
// directive would widen what the page may do.
function source(text: string): string {
  if (!/^[a-z0-9.:/*-]+$/i.test(text)) {
    throw new Error(`"${text}" is not a host or origin the page's content policy can name`);
  }
  return text;
}

/** The policy as the text of a `Content-Security-Policy` meta tag. */
export function contentSecurityPolicy(hosts: ContentSecurityPolicyHosts): string {
  const api = source(hosts.apiHost);
  const webApps = `*.${source(hosts.webAppDomain)}`;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The SQLite build compiles WebAssembly; nothing else is evaluated.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    // Ionic sets inline styles on its components and injects its own style elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The app's own pictures (small ones inlined as data:), pictures read back from the cache or
    // picked by the member as blob:, and the https picture addresses the servers send: centre
    // pictures from the picture storage, logos, member, instructor, class and news pictures.
    'img-src': ["'self'", 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // 'self' and blob: are the app's own files and a picked picture read back as bytes.
    'connect-src': [
      "'self'",
      'blob:',
      `https://${api}`,
      `wss://${api}`,
      `https://${webApps}`,
      source(hosts.printService),
    ],
    // The system print dialog on the web prints a check-in ticket from a hidden frame holding its
    // PDF as a blob. The framed pages are https pages on hosts the servers name at run time: the
    // centre's menu pages, the resource booking and direct-debit pages of the web-app host with
    // the bank's pages they lead to, and the exercise service. No page of the app's own is ever
    // framed, and a frame of it would be the app a second time with the app's storage. On Android
    // the app's own origin is https://localhost, which "https:" takes in as well and no source
    // list can leave out: the frames' sandbox gives such a page no origin (web_page_frame.tsx).
    'frame-src': ['blob:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // The direct-debit approval page is opened by a form posted to the centre's web-app host. The
    // app posts no form to itself, and on devices its own origin is the web view's, not a server.
    'form-action': [`https://${webApps}`],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
