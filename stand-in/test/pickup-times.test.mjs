/*
 * Checks the pickup slot list of one shop against itself: as it normally is, with a scenario
 * switch that adds a day without times, and after a reset.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStandIn } from '../lib/testing.mjs';

let s;
before(async () => {
  s = await startStandIn();
});
after(() => s.close());

const slots = async (token) => s.api('GET', '/shops/pickup-times/101', { token, query: { time_wanted: '2030-01-01 12:00:00' } });

test('the slot list: days with their times, and the switch for a day without times', async () => {
  const token = await s.guest();
  const plain = await slots(token);
  assert.equal(plain.status, 200);
  assert.ok(plain.body.data.length >= 1);
  for (const day of plain.body.data) assert.ok(day.times.length > 0, `${day.day} has times`);

  await s.control('POST', '/scenario', { name: 'pickup-times:day-without-times', value: true });
  const switched = (await slots(token)).body.data;
  // The empty day is inserted as the second entry and replaces nothing, so the list grows by one
  // and the first day stays the same.
  assert.equal(switched.length, plain.body.data.length + 1);
  assert.deepEqual(switched[1], { day: 'Fully booked', date_display: 'No slots left', times: [] });
  assert.deepEqual(switched[0], plain.body.data[0]);

  // The reset must also turn the switch off, which the original length shows.
  await s.control('POST', '/reset');
  assert.equal((await slots(await s.guest())).body.data.length, plain.body.data.length);
});
