// The part of Web Bluetooth the client uses; the DOM library of TypeScript does not declare it.

export interface WebBluetoothCharacteristicLike extends EventTarget {
  readonly uuid: string;
  readonly properties: { readonly read: boolean };
  /**
   * The latest value; absent until one has been read or notified, so readers check it first.
   */
  readonly value?: DataView;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

export interface WebBluetoothServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristicLike[]>;
}

export interface WebBluetoothServerLike {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothServiceLike[]>;
}

export interface WebBluetoothDeviceLike extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothServerLike;
}

export interface WebBluetoothLike extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: ({ name: string } | { services: string[] })[];
    /**
     * Services named neither in the filters nor here stay out of the page's reach, even once the
     * device is connected.
     */
    optionalServices?: string[];
  }): Promise<WebBluetoothDeviceLike>;
  /**
   * Optional because not every browser offers it; callers test for it before calling.
   */
  getDevices?(): Promise<WebBluetoothDeviceLike[]>;
}
