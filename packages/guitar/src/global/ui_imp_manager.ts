import { logger } from 'sdk_base';
import { appConfig } from '../config/app_config';

// biome-ignore lint/suspicious/noExplicitAny: a protocol's constructor may take any arguments.
type ProtocolType<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of page-protocol objects, at most one per protocol type. */
export const UIImpManager = {
  held: [] as object[],

  addImp<T extends object>(type: ProtocolType<T>, value: T): void {
    UIImpManager.held = UIImpManager.held.filter((item) => !(item instanceof type));
    UIImpManager.held.push(value);
  },

  /** The object held for `type`; a page asks only after its route registered one. */
  imp<T extends object>(type: ProtocolType<T>): T {
    const found = UIImpManager.held.find((item): item is T => item instanceof type);
    logger.d(`${type.name}----${UIImpManager.held[0]?.constructor.name ?? 'none'}`);
    if (!found) throw new Error(`UIImpManager: no ${type.name} registered`);
    return found;
  },
};

/** What the "my" pages ask of the application. */
export abstract class MyPageProtocol {
  abstract get businessText(): string;
}

export class MyPageImp extends MyPageProtocol {
  get businessText(): string {
    return `商务合作：${appConfig.businessEmail}`;
  }
}
