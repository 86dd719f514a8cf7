// The only way from the app to its two servers. Every request checks the network, runs the hooks,
// adds the identity headers and tokens, sends with a 30-second time-out and hands back a response:
// a transport failure comes back as status 1000 with a code word, never as a thrown error. What
// fails before sending (a failing hook, unregistered settings, unreadable device or app
// information, a company name id that is no host name) reaches the caller.
//
// How a failed send becomes a code word. The transport (fetch in browsers and Node, native HTTP on
// devices, the fake server in tests) rejects only with a TransportError whose kind sorts the
// client's own errors (see app_platform's fetch_failure.ts and capacitor_http_transport.ts):
//
// | what happened                                                        | body               |
// |----------------------------------------------------------------------|--------------------|
// | kind `timeout` (fetch aborted by the clock, a native socket time-out), | "request_timeout"  |
// |   or no answer within our own 30 s                                   |                    |
// | kind `connection`: refused, reset, DNS or TLS failure, "Failed to    | "socket_exception" |
// |   fetch", a connection dropped mid-answer                            |                    |
// | kind `request`: the client would not send it (malformed URL, a       | "client_exception" |
// |   header name or value it rejects)                                   |                    |
// | kind `unknown`: any other error the client threw                     | "client_exception" |
// | anything that is not a TransportError: a transport breaking its      | "general_error"    |
// |   contract, a body that cannot be written as JSON                    |                    |
//
// A request belongs to the sign-in it was made in. One that a log-out or a member switch has
// overtaken is not sent, and an answer that comes after that throws AnswerOutlived instead of
// reaching the caller: nothing asked for as the member who left is stored or shown.

import {
  type AppDescription,
  type AppInfoSource,
  type HttpMethod,
  signInGeneration,
  TransportError,
  type TransportRequest,
} from 'app_platform';
import { HttpConfig } from './http_config';
import { type HttpResponse, transportFailureResponse } from './http_response';
import { HttpSettings } from './http_settings';
import { canonicalLanguageCode, type Locale } from './locale';
import { RequestOptions } from './request_options';
import { printCompletedRequest, printSendFailure } from './request_print';
import { beginsWithServerGreeting } from './server_greeting';
import { SystemInfo } from './system_info';
import type { TransportFailureBody } from './transport_failure';
import { companyHost, ServerType, serverUrl } from './url_formatter';

export const requestTimeoutMs = 30_000;

export enum RequestType {
  get = 'RequestType.get',
  put = 'RequestType.put',
  post = 'RequestType.post',
  patch = 'RequestType.patch',
}

const methods: Readonly<Record<RequestType, HttpMethod>> = {
  [RequestType.get]: 'GET',
  [RequestType.put]: 'PUT',
  [RequestType.post]: 'POST',
  [RequestType.patch]: 'PATCH',
};

export type RequestBody = Readonly<Record<string, unknown>>;
export type TextMap = Readonly<Record<string, string>>;

export interface GetOptions {
  readonly headers?: TextMap;
  readonly options?: RequestOptions;
  readonly params?: TextMap;
}

export interface PostOptions {
  readonly body?: RequestBody;
  readonly options?: RequestOptions;
  readonly params?: TextMap;
}

export interface PatchOptions {
  readonly options?: RequestOptions;
  readonly params?: TextMap;
}

/** True when a web-app host that names no valid company greeted the request instead of answering. */
export function webAppResponseIsInvalidCompany(response: HttpResponse): boolean {
  return beginsWithServerGreeting(response.body);
}

/** The "lang" the web app expects: Norwegian, Bokmål or Nynorsk, is "no"; others as they are. */
export function serverLanguageCode(locale: Locale): string {
  const code = canonicalLanguageCode(locale.languageCode);
  return code === 'nb' || code === 'nn' ? 'no' : code;
}

function sendFailure(error: unknown): TransportFailureBody {
  if (!(error instanceof TransportError)) return 'general_error';
  switch (error.kind) {
    case 'timeout':
      return 'request_timeout';
    case 'connection':
      return 'socket_exception';
    case 'request':
    case 'unknown':
      return 'client_exception';
  }
}

// Only the kind: a client's message may quote the URL, and with it a token in the query.
function failureKind(error: unknown): string {
  if (error instanceof TransportError) return `TransportError (${error.kind})`;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The path with its numbers left out, so a print names the endpoint and not the member. */
function endpointOf(type: RequestType, path: string): string {
  return `${methods[type]} ${path.replace(/\d+/g, '…')}`;
}

const noNames: ReadonlySet<string> = new Set();

/** The caller's header names in lower case; the pipeline's own names never clash with each other. */
function lowerCaseNames(headers: TextMap | undefined): ReadonlySet<string> {
  if (headers === undefined) return noNames;
  const names = Object.keys(headers);
  return names.length === 0 ? noNames : new Set(names.map((name) => name.toLowerCase()));
}

/** Adds a header of the pipeline's own unless the caller gave one of that name, in any case. */
function addHeader(
  headers: Record<string, string>,
  callerNames: ReadonlySet<string>,
  name: string,
  value: string,
): void {
  if (callerNames.size === 0 || !callerNames.has(name.toLowerCase())) headers[name] = value;
}

// The app's version cannot change while it runs, and on devices each read is a native call: keep
// the first good answer per source. A failed read is not kept, so it reaches the caller each time.
const appDescriptions = new WeakMap<AppInfoSource, Promise<AppDescription>>();

function describeApp(source: AppInfoSource): Promise<AppDescription> {
  const known = appDescriptions.get(source);
  if (known !== undefined) return known;
  const reading = source.describe();
  appDescriptions.set(source, reading);
  reading.catch(() => {
    if (appDescriptions.get(source) === reading) appDescriptions.delete(source);
  });
  return reading;
}

const timedOut = Symbol('timed out');

/** The send, or `timedOut` after `ms`; a later answer is dropped. */
async function withinTimeout<T>(sending: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clock = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  try {
    return await Promise.race([sending, clock]);
  } finally {
    clearTimeout(timer);
  }
}

export class HttpRequest {
  private constructor(readonly serverType: ServerType) {}

  static api(): HttpRequest {
    return new HttpRequest(ServerType.api);
  }

  static webApp(): HttpRequest {
    return new HttpRequest(ServerType.webApp);
  }

  get(path: string, init: GetOptions = {}): Promise<HttpResponse> {
    return this.doRequest(RequestType.get, path, init.headers, init.options, init.params);
  }

  post(path: string, init: PostOptions = {}): Promise<HttpResponse> {
    return this.doRequest(RequestType.post, path, undefined, init.options, init.params, init.body);
  }

  patch(path: string, body: RequestBody, init: PatchOptions = {}): Promise<HttpResponse> {
    return this.doRequest(RequestType.patch, path, undefined, init.options, init.params, body);
  }

  private async doRequest(
    type: RequestType,
    path: string,
    callerHeaders: TextMap | undefined,
    options: RequestOptions = RequestOptions.defaults,
    callerParams: TextMap | undefined,
    callerBody?: RequestBody,
  ): Promise<HttpResponse> {
    const signedIn = signInGeneration.ticket();
    const settings = HttpSettings.get();
    if (!(await settings.network.isConnected())) return transportFailureResponse('no_connectivity');

    const config = HttpConfig.get();
    if (options.runHooks && config.beforeRequest !== null) await config.beforeRequest();
    const systemInfo = await SystemInfo.getAsync();
    const app = await describeApp(settings.appInfo);
    signedIn.check(`the request ${endpointOf(type, path)}`);

    // Read after the hook, so a token the hook fetched is used by this very request.
    const { companyId, companyNameId, appToken, vistrelToken } = config;
    const memberToken = options.tokenOverride ?? config.userToken;
    const anyToken = memberToken ?? appToken;

    const isApi = this.serverType === ServerType.api;
    // The API server learns the company from its web-app host name: the same one-label rule holds
    // there, so a name id from the server cannot put another host or a header break in its place.
    let host = settings.apiHost;
    let originHostname: string | null = null;
    if (!isApi) host = companyHost(companyNameId, settings.webAppDomain);
    else if (companyNameId !== null) {
      originHostname = companyHost(companyNameId, settings.webAppDomain);
    }
    const hasBody = type !== RequestType.get;
    const body: Record<string, unknown> = { ...callerBody };
    const params: Record<string, string> = { ...callerParams };
    const headers: Record<string, string> = { ...callerHeaders };
    const callerNames = lowerCaseNames(callerHeaders);

    if (vistrelToken !== null)
      addHeader(headers, callerNames, 'X-Tarvello-Vistrel-Token', vistrelToken);
    if (isApi) {
      if (memberToken !== null) addHeader(headers, callerNames, 'X-Tarvello-Token', memberToken);
      if (originHostname !== null) {
        addHeader(headers, callerNames, 'X-Tarvello-Origin-Hostname', originHostname);
      } else if (companyId !== null) {
        addHeader(headers, callerNames, 'X-Tarvello-Company-id', String(companyId));
      }
    } else {
      const lang = serverLanguageCode(config.locale);
      if (hasBody) {
        if (!Object.hasOwn(body, 'token'))
          body['token'] = options.useAppToken ? appToken : anyToken;
        if (!Object.hasOwn(body, 'lang')) body['lang'] = lang;
      } else {
        const token = options.useAppToken && appToken !== null ? appToken : anyToken;
        if (token !== null && !Object.hasOwn(params, 'token')) params['token'] = token;
        if (!Object.hasOwn(params, 'lang')) params['lang'] = lang;
      }
    }

    const { deviceOs, deviceModel } = systemInfo.container;
    addHeader(
      headers,
      callerNames,
      'X-Tarvello-UserAgent',
      `${config.userAgent.name};${deviceOs ?? ''};${deviceModel ?? ''};${app.version}+${app.build}`,
    );
    const url = serverUrl(this.serverType, host, path, new URLSearchParams(params).toString());
    if (hasBody) addHeader(headers, callerNames, 'Content-Type', 'application/json');

    const method = methods[type];
    let response: HttpResponse;
    try {
      const request: TransportRequest = {
        method,
        url: url.href,
        headers,
        ...(hasBody ? { body: JSON.stringify(body) } : {}),
        timeoutMs: requestTimeoutMs,
      };
      const answer = await withinTimeout(settings.transport.send(request), requestTimeoutMs);
      response =
        answer === timedOut
          ? transportFailureResponse('request_timeout')
          : {
              statusCode: answer.status,
              body: answer.body,
              headers: answer.headers,
              request: { method, url, headers },
            };
    } catch (error) {
      const failure = sendFailure(error);
      if (failure !== 'request_timeout') {
        printSendFailure(failureKind(error), url, headers, hasBody ? body : undefined);
      }
      response = transportFailureResponse(failure);
    }

    signedIn.check(`the answer to ${endpointOf(type, path)}`);
    if (response.request !== undefined && config.printRequest) {
      printCompletedRequest(url, response.statusCode, response.body);
    }
    if (options.runHooks) config.afterRequest?.(response);
    return response;
  }
}
