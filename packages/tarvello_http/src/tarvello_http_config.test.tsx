// @vitest-environment jsdom
import { createInMemoryDeviceServices, locator } from 'app_platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeTarvelloServer, json } from 'tarvello_fake_server';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpConfig, TarvelloUserAgent } from './http_config';
import { HttpRequest } from './http_request';
import { HttpSettings } from './http_settings';
import { Locale } from './locale';
import { resetRequestLayer } from './request_fixture.testing';
import { SystemInfo } from './system_info';
import { TarvelloHttpConfig } from './tarvello_http_config';

const server = new FakeTarvelloServer();
server.on('api', 'GET', '/v1/studios', () => json(200, [{ id: 1 }]));

/**
 * Sends its request from a mount effect. React runs a child's effects before its parent's, so this
 * request would find no settings if `TarvelloHttpConfig` registered them in an effect instead of
 * while rendering.
 */
function StudiosOnMount() {
  const [result, setResult] = useState('loading');
  useEffect(() => {
    HttpRequest.api()
      .get('studios')
      .then(
        (response) => setResult(`status ${response.statusCode}`),
        (error: unknown) => setResult(`failed: ${String(error)}`),
      );
  }, []);
  return <p>{result}</p>;
}

/**
 * The settings that must win in the nested case; `companyNameId` also shows up in the origin
 * header, as `acme.tarvello.test`.
 */
const outer = {
  userAgent: new TarvelloUserAgent('quoril'),
  locale: new Locale('nb', 'NO'),
  companyNameId: 'acme',
  printRequest: false,
};

describe('TarvelloHttpConfig', () => {
  beforeEach(() => {
    resetRequestLayer();
    server.reset();
    const device = createInMemoryDeviceServices();
    // Has to come before any render: `TarvelloHttpConfig` fills in only what is not registered
    // yet, so this keeps the fake server's transport and hosts in use.
    locator.registerSingleton(
      HttpSettings,
      HttpSettings.fromDevice({ ...device, http: server.transport() }, server.hosts),
    );
  });

  afterEach(() => {
    // Unmounts the views first, while the objects they listen to are still in place.
    cleanup();
    resetRequestLayer();
  });

  it('registers the settings before its children mount, so their first request works', async () => {
    render(
      <TarvelloHttpConfig {...outer}>
        <StudiosOnMount />
      </TarvelloHttpConfig>,
    );
    expect(await screen.findByText('status 200')).toBeTruthy();
    expect(server.lastRequest()?.headers['x-tarvello-origin-hostname']).toBe('acme.tarvello.test');
    // No prop carries a company id; the config is created with null for it.
    expect(HttpConfig.get().companyId).toBeNull();
  });

  it('registers once: an inner view with other inputs changes nothing', () => {
    // The outer view registers its `HttpConfig` during its own render, which comes before the
    // inner one's. The inner view then finds that config and ignores its own props, all four of
    // which differ here.
    render(
      <TarvelloHttpConfig {...outer}>
        <TarvelloHttpConfig
          userAgent={new TarvelloUserAgent('other')}
          locale={new Locale('en', 'EN')}
          companyNameId="other"
          printRequest
        />
      </TarvelloHttpConfig>,
    );
    const config = HttpConfig.get();
    expect(config.userAgent.name).toBe('quoril');
    expect(String(config.locale)).toBe('nb_NO');
    expect(config.companyNameId).toBe('acme');
    expect(config.printRequest).toBe(false);
  });

  it('follows the settings and the device description, and stops when disposed', async () => {
    const view = render(<TarvelloHttpConfig {...outer} />);
    // The view subscribes to the description only after it has resolved and been put into state.
    // `act` flushes that update, so the listener checks below do not run too early.
    await act(() => SystemInfo.getAsync());
    expect(HttpConfig.get().hasListeners).toBe(true);
    expect((await SystemInfo.getAsync()).hasListeners).toBe(true);

    view.unmount();
    // Unmounting removes the listeners but not the registrations, which is why both objects can
    // still be looked up here.
    expect(HttpConfig.get().hasListeners).toBe(false);
    expect((await SystemInfo.getAsync()).hasListeners).toBe(false);
    // Still registered: requests after the view has gone work.
    expect((await HttpRequest.api().get('studios')).statusCode).toBe(200);
  });

  it('registers the default hosts when none are registered', () => {
    // Drops the settings from `beforeEach`, so that rendering has to register its own.
    locator.unregister(HttpSettings);
    render(<TarvelloHttpConfig {...outer} />);
    expect(HttpSettings.get()).toMatchObject({
      apiHost: HttpSettings.defaultApiHost,
      webAppDomain: HttpSettings.defaultWebAppDomain,
    });
  });
});
