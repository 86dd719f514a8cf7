/*
 * Sends requests to the default schedule routes of a fake server and compares status and parsed
 * JSON with the fixtures. Each case builds its own server and data, so a booking in one cannot
 * show up in another. The booking case depends on its order, because its requests all read and
 * change the same classes.
 */
import { describe, expect, it } from 'vitest';
import { FakeTarvelloServer } from '../fake_server';
import { sendJson as send } from './endpoint_requests.testing';
import { installScheduleEndpoints } from './schedule_endpoints';
import { printDataFixture, scheduleFixtureAnswer } from './schedule_fixtures';

const web = 'https://acme.tarvello.test/webapp/api';
const api = 'https://api.tarvello.test/v1';

describe('schedule endpoints', () => {
  it('answer the schedule with the fixture days', async () => {
    const server = new FakeTarvelloServer();
    installScheduleEndpoints(server);

    const answer = await send(server, 'GET', `${web}/Schedule/getSchedule?to=2024-03-10`);

    expect(answer).toStrictEqual({ status: 200, json: scheduleFixtureAnswer() });
  });

  it('book, cancel and confirm a class of the data, and later answers show it', async () => {
    const server = new FakeTarvelloServer();
    installScheduleEndpoints(server);

    const booked = await send(server, 'POST', `${web}/Schedule/addBooking`, { classId: 1002 });
    expect(booked.status).toBe(200);
    // The class is posted as the number 1002 but sits in the data as the text '1002'; ids are
    // compared as text, and the answer keeps the stored form.
    expect(booked.json).toMatchObject({
      success: true,
      class: { id: '1002', userStatus: 'booked' },
    });
    const bookings = await send(server, 'GET', `${web}/User/getBookings?from=2024-03-04`);
    // Class 1002 starts as 'Booked', which the exact comparison with 'booked' passes over, so it
    // is listed here only because the booking rewrote its status.
    expect(
      (bookings.json as { bookings: { class: { id: unknown } }[] }).bookings.map((b) => b.class.id),
    ).toStrictEqual([1001, '1002']);

    await send(server, 'POST', `${web}/Schedule/cancelBooking`, { classId: 1002 });
    const one = await send(server, 'GET', `${web}/Schedule/getClass?id=1002`);
    expect(one.json).toMatchObject({ class: { userStatus: 'available' } });

    expect(
      await send(server, 'POST', `${api}/instance_user_confirm`, { instance_id: 1001 }),
    ).toStrictEqual({
      status: 200,
      json: { success: true },
    });
  });

  it('answer an unknown class with 404', async () => {
    const server = new FakeTarvelloServer();
    installScheduleEndpoints(server);

    expect((await send(server, 'GET', `${web}/Schedule/getClass?id=5`)).status).toBe(404);
    expect((await send(server, 'POST', `${web}/Schedule/addBooking`, { classId: 5 })).status).toBe(
      404,
    );
  });

  it('answer a terminal confirmation with the ticket of that class', async () => {
    const server = new FakeTarvelloServer();
    installScheduleEndpoints(server);

    const answer = await send(server, 'POST', `${api}/vistrel/confirm`, { instance_id: 1003 });

    // The fixture ticket carries instance_id 1001; the id from the request replaces it and the
    // other fields stay.
    expect(answer.json).toStrictEqual({ data: { ...printDataFixture(), instance_id: 1003 } });
  });
});
