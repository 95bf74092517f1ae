import { describeValue } from './describe_value';

/** The declared type of an operation's result; `read` throws a `TypeError` on any other value. */
export interface ResultType<T> {
  readonly nullable: boolean;
  read(value: unknown, channel: string): T;
}

function typed<T>(name: string, is: (value: unknown) => value is T): ResultType<T> {
  return {
    nullable: false,
    read(value, channel) {
      if (!is(value)) throw new TypeError(`${channel}: result ${describeValue(value)} is not ${name}`);
      return value;
    },
  };
}

export const HostResult = {
  text: typed('a text', (v): v is string => typeof v === 'string'),
  bool: typed('a boolean', (v): v is boolean => typeof v === 'boolean'),
  int: typed('an integer', (v): v is number => Number.isInteger(v)),
  double: typed('a double', (v): v is number => typeof v === 'number'),
  bytes: typed('a byte array', (v): v is Uint8Array => v instanceof Uint8Array),
  /** A record of the face's codec, already read into its class. */
  record<T>(name: string, is: (value: unknown) => value is T): ResultType<T> {
    return typed(name, is);
  },
  /** A result that may be null (only one operation has one). */
  nullable<T>(inner: ResultType<T>): ResultType<T | null> {
    return {
      nullable: true,
      read: (value, channel) => (value === null || value === undefined ? null : inner.read(value, channel)),
    };
  },
};
