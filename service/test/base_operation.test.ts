/*
 * Posts four event bodies to the event-report route, each to a service started for that row, and
 * compares the HTTP status. The rows pin that eventType is required and that eventParams must be a
 * string whose text is a JSON object: '[1]' is refused, and so is a real object.
 */
import { describe, expect, it } from 'vitest';
import { baseOperationRoutes } from '../src/routes/base_operation';
import { call, serviceWith } from './service_fixture';

describe('POST /base/operation/event/report', () => {
  it.each([
    {
      name: 'a screenshot event',
      body: { eventType: '截屏', eventParams: '{"time":"1","page":null}' },
      status: 200,
    },
    { name: 'no event type', body: { eventParams: '{}' }, status: 400 },
    {
      name: 'parameters that are no object text',
      body: { eventType: '截屏', eventParams: '[1]' },
      status: 400,
    },
    { name: 'parameters as an object', body: { eventType: '截屏', eventParams: { time: 1 } }, status: 400 },
  ])('$name gives $status', async ({ body, status }) => {
    const service = await serviceWith([baseOperationRoutes]);
    const reply = await call(`${service.url}/base/operation/event/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(status);
    // Refusals are held to their status alone, so their error text may change.
    if (status === 200) expect(reply.body).toEqual({ data: null });
  });
});
