// Which of the two Tarvello servers a URL names. Both are https on the default port; anything else
// (another host, http, an explicit port, a nested sub-domain) is not a Tarvello server.

export type ServerKind = 'api' | 'webApp';

/** `webApp` means any company's web-app host; `{ webApp: 'acme' }` only `acme.<webAppDomain>`. */
export type ServerSelector = ServerKind | { readonly webApp: string };

export interface FakeHosts {
  readonly apiHost: string;
  readonly webAppDomain: string;
}

export const defaultHosts: FakeHosts = {
  apiHost: 'api.tarvello.test',
  webAppDomain: 'tarvello.test',
};

export interface ServerAddress {
  readonly server: ServerKind;
  readonly host: string;
  /** Set for web-app hosts only: the first label of the host. */
  readonly companyNameId: string | undefined;
}

export function addressOfHost(hosts: FakeHosts, host: string): ServerAddress | null {
  const name = host.toLowerCase();
  if (name === hosts.apiHost.toLowerCase()) {
    return { server: 'api', host: name, companyNameId: undefined };
  }
  const suffix = `.${hosts.webAppDomain.toLowerCase()}`;
  if (name.endsWith(suffix)) {
    const label = name.slice(0, -suffix.length);
    if (label !== '' && !label.includes('.') && !label.includes(':')) {
      return { server: 'webApp', host: name, companyNameId: label };
    }
  }
  return null;
}

export function addressOfUrl(hosts: FakeHosts, url: URL): ServerAddress | null {
  if (url.protocol !== 'https:' || url.port !== '') return null;
  return addressOfHost(hosts, url.hostname);
}

export function selectorMatches(selector: ServerSelector, address: ServerAddress): boolean {
  if (selector === 'api' || selector === 'webApp') return address.server === selector;
  return address.server === 'webApp' && address.companyNameId === selector.webApp.toLowerCase();
}

export function describeSelector(selector: ServerSelector): string {
  return typeof selector === 'string' ? selector : `webApp(${selector.webApp})`;
}
