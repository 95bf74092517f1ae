/*
 * Checks where an address for the assistant's page opens: https on the app's own host goes to the
 * in-app web view, other web addresses go to the browser, and the rest open nothing. The fourth
 * row starts with the app host's text but names another host, so comparing prefixes would misplace
 * it.
 */
import type { BuildContext } from 'nimbra';
import { ServiceHostName, ServiceHosts } from 'sdk_base';
import { describe, expect, it } from 'vitest';
import { openAssistantPage } from '../../src/page/course/class_list_page';

describe("the assistant's page", () => {
  it.each([
    ['https://app.example.test/assistant/qr', 'web view'],
    ['http://app.example.test/assistant/qr', 'browser'],
    ['https://other.example.test/qr.png', 'browser'],
    ['https://app.example.test.other.test/', 'browser'],
    ['javascript:alert(1)', 'nothing'],
    ['', 'nothing'],
  ])('%j opens in the %s', (address, where) => {
    ServiceHosts.set(ServiceHostName.appApi, {
      test: 'https://app.example.test',
      production: 'https://app.example.test',
    });
    const opened: string[] = [];
    // Only the members given here are offered as a context; a push means the web view.
    const ctx = {
      mounted: true,
      route: null,
      navigator: { pushNamed: async () => void opened.push('web view') },
    } as unknown as BuildContext;
    openAssistantPage(ctx, address, { jumpToBrowser: async () => void opened.push('browser') });
    expect(opened).toEqual(where === 'nothing' ? [] : [where]);
  });
});
