// The process-wide request settings: who the member is, which company the app talks to, its
// language and how it names itself. Every request reads them at the moment it is made.

import { ChangeNotifier, locator } from 'app_platform';
import type { HttpResponse } from './http_response';
import type { Locale } from './locale';

/** Server environments; the app only ever runs against production. */
export enum TarvelloEnvironment {
  production = 'TarvelloEnvironment.production',
  testing = 'TarvelloEnvironment.testing',
  development = 'TarvelloEnvironment.development',
  fixedCentre = 'TarvelloEnvironment.fixedCentre',
}

/** The app's name as the servers see it ("quoril", or "quoril-whitelabel" for a company's build). */
export class TarvelloUserAgent {
  constructor(readonly name: string) {}
}

export type BeforeRequest = () => Promise<void>;
export type AfterRequest = (response: HttpResponse) => void;

export interface HttpConfigOptions {
  readonly beforeRequest?: BeforeRequest | null;
  readonly printRequest?: boolean;
}

export class HttpConfig extends ChangeNotifier {
  readonly environment = TarvelloEnvironment.production;
  readonly userAgent: TarvelloUserAgent;
  readonly printRequest: boolean;
  readonly locale: Locale;
  readonly beforeRequest: BeforeRequest | null;
  readonly afterRequest: AfterRequest | null;
  #companyId: number | null;
  #companyNameId: string | null;
  // Tokens live in memory only; the local store keeps the persisted copies.
  #userToken: string | null = null;
  #appToken: string | null = null;
  #vistrelToken: string | null = null;

  constructor(
    afterRequest: AfterRequest | null | undefined,
    companyId: number | null | undefined,
    companyNameId: string | null | undefined,
    locale: Locale,
    userAgent: TarvelloUserAgent,
    options: HttpConfigOptions = {},
  ) {
    super();
    this.afterRequest = afterRequest ?? null;
    this.#companyId = companyId ?? null;
    this.#companyNameId = companyNameId ?? null;
    this.locale = locale;
    this.userAgent = userAgent;
    this.beforeRequest = options.beforeRequest ?? null;
    this.printRequest = options.printRequest ?? false;
  }

  /** The registered settings; the locator's error when none are registered yet. */
  static get(): HttpConfig {
    return locator.get(HttpConfig);
  }

  get companyId(): number | null {
    return this.#companyId;
  }

  get companyNameId(): string | null {
    return this.#companyNameId;
  }

  get userToken(): string | null {
    return this.#userToken;
  }

  get appToken(): string | null {
    return this.#appToken;
  }

  get vistrelToken(): string | null {
    return this.#vistrelToken;
  }

  // Every setter notifies, also for an unchanged value: listeners rebuild on the call itself.

  setUserToken(token: string | null | undefined): void {
    this.#userToken = token ?? null;
    this.notifyListeners();
  }

  setAppToken(token: string | null | undefined): void {
    this.#appToken = token ?? null;
    this.notifyListeners();
  }

  setVistrelToken(token: string | null | undefined): void {
    this.#vistrelToken = token ?? null;
    this.notifyListeners();
  }

  setCompanyId(companyId: number | null | undefined): void {
    this.#companyId = companyId ?? null;
    this.notifyListeners();
  }

  setCompanyNameId(companyNameId: string | null | undefined): void {
    this.#companyNameId = companyNameId ?? null;
    this.notifyListeners();
  }
}
