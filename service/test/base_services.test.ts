/*
 * Checks the popup, assistant and account-closing routes over HTTP. Each test starts its own
 * service, and several count on it having no popup and no reports yet, so that state must belong
 * to one service and not to the imported routes. The popup tests change it through one address and
 * read the effect back through another.
 */
import { describe, expect, it } from 'vitest';
import { defaultFixturesDir } from '../src/fixtures';
import { baseAccountRoutes } from '../src/routes/base_account';
import { baseAssistantRoutes } from '../src/routes/base_assistant';
import { baseNotificationRoutes, popupReportLimit } from '../src/routes/base_notification';
import { call, serviceWith } from './service_fixture';

/**
 * The service checks the content type of a POST before it reads the body, so without this header a
 * test could meet a 415 instead of the route's own answer.
 */
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('service popups', () => {
  it('hands the posted popup to every client until one of its buttons is reported tapped', async () => {
    const service = await serviceWith([baseNotificationRoutes]);
    const popup = `${service.url}/base/notification/text/v2`;
    const report = `${service.url}/base/notification/text/report`;
    // With no popup posted, the reply is an empty object, not null or an error.
    expect((await call(popup)).body).toEqual({ data: {} });
    const shown = { id: 'p1', title: '通知', buttons: [{ text: '好的', type: '4' }] };
    expect((await call(`${service.url}/test/notification/popup`, json(shown))).status).toBe(200);
    expect((await call(popup)).body).toEqual({ data: shown });
    // Neither report may clear the popup: the first has its id but action 0, the second has action
    // 12 but another id. Clearing takes both the matching id and a button's code, as action 11
    // shows below.
    await call(report, json({ id: 'p1', action: 0 }));
    await call(report, json({ id: 'other', action: 12 }));
    expect((await call(popup)).body).toEqual({ data: shown });
    await call(report, json({ id: 'p1', action: 11 }));
    expect((await call(popup)).body).toEqual({ data: {} });
    // Reports that cleared nothing are listed too, in order of arrival.
    expect((await call(`${service.url}/test/notification/reports`)).body).toEqual({
      data: [
        { id: 'p1', action: 0 },
        { id: 'other', action: 12 },
        { id: 'p1', action: 11 },
      ],
    });
  });

  // Each body breaks one rule. The code '12' is refused as text although the number 12 is accepted
  // above, so codes are not converted.
  it.each([
    { name: 'an unknown code', body: { id: 'p1', action: 3 } },
    { name: 'a code as text', body: { id: 'p1', action: '12' } },
    { name: 'no id', body: { action: 0 } },
    { name: 'a list', body: [] },
  ])('refuses a report with $name', async ({ body }) => {
    const service = await serviceWith([baseNotificationRoutes]);
    const reply = await call(`${service.url}/base/notification/text/report`, json(body));
    expect(reply.status).toBe(400);
    // A refused report must leave no trace in the list.
    expect((await call(`${service.url}/test/notification/reports`)).body).toEqual({ data: [] });
  });

  it('keeps the latest reports only, dropping the oldest', async () => {
    const service = await serviceWith([baseNotificationRoutes]);
    // The bound is inclusive, so this sends one report more than the limit. Awaiting each call
    // fixes the order of arrival, on which the check of the oldest depends.
    for (let i = 0; i <= popupReportLimit; i++)
      await call(`${service.url}/base/notification/text/report`, json({ id: `p${i}`, action: 0 }));
    const { data } = (await call(`${service.url}/test/notification/reports`)).body as {
      data: { id: string }[];
    };
    expect(data).toHaveLength(popupReportLimit);
    // With a limit of 3, p0 to p3 would be sent and p1 to p3 kept.
    expect([data[0]?.id, data.at(-1)?.id]).toEqual(['p1', `p${popupReportLimit}`]);
  });

  it('refuses a popup without id', async () => {
    const service = await serviceWith([baseNotificationRoutes]);
    const reply = await call(`${service.url}/test/notification/popup`, json({ title: '通知' }));
    expect(reply.status).toBe(400);
    expect((await call(`${service.url}/base/notification/text/v2`)).body).toEqual({ data: {} });
  });
});

describe('assistant and account closing', () => {
  it('serves the assistant and the closing confirmation from the fixtures', async () => {
    const service = await serviceWith([baseAssistantRoutes, baseAccountRoutes], {
      fixturesDir: defaultFixturesDir,
    });
    const assistant = await call(`${service.url}/base/assistant/config?business`);
    // Just the types are compared, so the fixture's texts can be edited without breaking this
    // test.
    expect(assistant.body).toMatchObject({
      data: { userName: expect.any(String), qrCodeUrl: expect.any(String) },
    });
    const popup = await call(`${service.url}/base/account/close/popup`);
    expect(popup.body).toMatchObject({ data: { title: '注销账号', allowClose: true } });
  });

  // The blank ticket is a single space, so a check for an empty string alone would not pass this
  // row.
  it.each([
    { name: 'a ticket', body: { ticket: 't-1' }, status: 200 },
    { name: 'a blank ticket', body: { ticket: ' ' }, status: 400 },
    { name: 'no ticket', body: {}, status: 400 },
    { name: 'a number as ticket', body: { ticket: 1 }, status: 400 },
  ])('closing with $name gives $status', async ({ body, status }) => {
    const service = await serviceWith([baseAccountRoutes]);
    expect((await call(`${service.url}/base/account/close`, json(body))).status).toBe(status);
  });
});
