// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BlocProvider } from 'app_platform';
import { json } from 'tarvello_fake_server';
import { snackBarMessenger } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openInvoiceWorld, type InvoiceWorld } from '../bloc/invoice/invoice_world.testing';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { VistrelBloc } from '../bloc/vistrel/vistrel_bloc';
import { VistrelsRequested } from '../bloc/vistrel/vistrel_event';
import { VistrelRepository } from '../bloc/vistrel/vistrel_repository';
import { VistrelsLoadFailure } from '../bloc/vistrel/vistrel_state';
import { renderInApp } from './test_wrapper.testing';
import { VistrelPanelBody } from './vistrel_login_widget';

/**
 * Drives VistrelPanelBody with a real VistrelBloc and repository against the fake server, so each
 * test covers the path from a tap to the request and back to the panel. Every test gets its own
 * world and bloc. Tests add VistrelsRequested themselves, because the widget that asks for
 * terminals when a schedule loads is not rendered here.
 */
let world: InvoiceWorld;
let bloc: VistrelBloc;

beforeEach(async () => {
  world = await openInvoiceWorld();
  bloc = new VistrelBloc(new VistrelRepository(world.client));
});

afterEach(async () => {
  // Unmounting comes first, so no component still listens when the bloc closes, and the bloc
  // closes before the world whose client it uses.
  cleanup();
  snackBarMessenger.removeCurrent();
  await bloc.close();
  await world.close();
});

function show() {
  renderInApp(
    <BlocProvider value={bloc}>
      <VistrelPanelBody />
    </BlocProvider>,
  );
}

/**
 * The record id and the terminal's number differ on purpose (record 5 carries number 1), so a
 * mix-up of the two shows in the request.
 */
const terminal = (id: number, number: number) => ({ id, vistrel_id: number, studio_id: 3 });

describe('the terminal panel', () => {
  it('offers one button for one terminal, and answers a log-in with "Log in again"', async () => {
    world.data.vistrels = [terminal(5, 1)];
    show();
    act(() => bloc.add(new VistrelsRequested()));
    // Ionic's button draws its own native button, which jsdom does not show: found by its text.
    const button = await screen.findByText('Log in on booking terminal');
    expect(screen.queryByText(/Select the number/)).toBeNull();
    fireEvent.click(button);
    expect(await screen.findByText('Logged in')).toBeTruthy();
    const print = world.requests().find(([path]) => path.includes('print_vistrel_ticket'));
    // The record id goes out, not the number on the terminal.
    expect(print?.[1]['vistrel_id']).toBe('5');
    fireEvent.click(screen.getByText('Log in again'));
    expect(await screen.findByText('Log in on booking terminal')).toBeTruthy();
  });

  it('shows the description and numbered tiles for several, and "Login failed" on a refusal', async () => {
    world.data.vistrels = [terminal(5, 1), terminal(6, 2), terminal(7, 3)];
    // The request itself succeeds with status 200 and only the body refuses, which sets this case
    // apart from a failed call.
    world.server.on('api', 'POST', '/v1/kavro/vistrel/print_vistrel_ticket_from_app', () =>
      json(200, { success: false }),
    );
    show();
    act(() => bloc.add(new VistrelsRequested()));
    expect(await screen.findByText(/Select the number that corresponds/)).toBeTruthy();
    const tiles = ['1', '2', '3'].map((name) => screen.getByRole('button', { name }));
    // Taps the middle of three, so neither a first nor a last terminal is picked by default.
    fireEvent.click(tiles[1] as HTMLElement);
    expect(await screen.findByText('Login failed')).toBeTruthy();
    // A plain refusal tells nothing more in a snack bar.
    expect(snackBarMessenger.current).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByRole('button', { name: '3' })).toBeTruthy();
  });

  it('shows nothing for no terminals, and says nothing for "not_found"', async () => {
    world.server.on('api', 'GET', '/v1/vistrel/company_vistrels', () =>
      json(404, { error: { code: 'not_found', message: 'No terminals' } }),
    );
    // Rendered here instead of through show(), because the check for an empty panel needs the
    // container.
    const { container } = renderInApp(
      <BlocProvider value={bloc}>
        <VistrelPanelBody />
      </BlocProvider>,
    );
    act(() => bloc.add(new VistrelsRequested()));
    // The failure state arrives before its handler has necessarily finished. Waiting for both
    // keeps the checks below from passing merely because they ran too early; the single request
    // shows that the load was not repeated.
    await waitFor(() => expect(bloc.state).toBeInstanceOf(VistrelsLoadFailure));
    await act(() => handlersDone(bloc));
    expect(world.server.requests).toHaveLength(1);
    expect(container.textContent).toBe('');
    expect(snackBarMessenger.current).toBeNull();
  });

  it('reports another load failure in a snack bar', async () => {
    // The code "internal" has no custom text in the panel's listener, unlike "not_found", so this
    // failure must reach the member.
    world.server.on('api', 'GET', '/v1/vistrel/company_vistrels', () =>
      json(500, { error: { code: 'internal', message: 'Broken' } }),
    );
    show();
    act(() => bloc.add(new VistrelsRequested()));
    await waitFor(() => expect(snackBarMessenger.current).not.toBeNull());
  });
});
