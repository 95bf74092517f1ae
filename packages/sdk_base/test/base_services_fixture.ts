import { TestHost } from 'host';
import { DialogRoute, type Navigator } from 'nimbra';
import type { ReactElement } from 'react';
import { type RunningService, routeFiles, startService } from 'service';
import {
  AppNetworkHandler,
  type BaseTextDialog,
  BaseValue,
  Network,
  ServiceHostName,
  ServiceHosts,
} from '../src/index';
import { CountingLogout } from './network_fixture';

export interface BaseServices {
  readonly host: TestHost;
  readonly service: RunningService;
  close(): Promise<void>;
}

/** A test host, the stand-in with all its routes, and the client pointed at it as the base host. */
export async function startBaseServices(): Promise<BaseServices> {
  const host = TestHost.install();
  const service = await startService({ port: 0, routes: routeFiles });
  await BaseValue.init();
  Network.init(new AppNetworkHandler(new CountingLogout()), {
    appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
  });
  pointBaseHostAt(service.url);
  return {
    host,
    service,
    async close() {
      await service.close();
      host.dispose();
    },
  };
}

export function pointBaseHostAt(url: string): void {
  ServiceHosts.set(ServiceHostName.base, { test: url, production: 'https://base.production.invalid' });
}

/** Lets requests and host calls that nobody waits for arrive. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

/** The dialog on top of the navigator, once it has opened; null when none opens. */
export async function openedDialog(navigator: Navigator): Promise<DialogRoute | null> {
  for (let i = 0; i < 50; i++) {
    if (navigator.currentRoute instanceof DialogRoute) return navigator.currentRoute;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return null;
}

/** The text dialog a dialog route shows. */
export function textDialogOf(route: DialogRoute): BaseTextDialog {
  const builder = (route as unknown as { builder: () => ReactElement<{ dialog: BaseTextDialog }> }).builder;
  return builder().props.dialog;
}

export const toasts = (host: TestHost) => host.callsOf('ToastApi.toast').map((args) => args?.[0]);
