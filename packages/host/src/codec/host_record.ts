/**
 * A custom record as it travels: its type byte and the value written after it (usually the list of its
 * fields). Codecs write it as it is; the host side reads its records back into this form, while the
 * application's faces turn them into their own classes.
 */
export class HostRecord {
  constructor(
    readonly typeByte: number,
    readonly wire: unknown,
  ) {}
}

/** Forces a number onto the wire as a double, which a whole number would otherwise not be. */
export class Float64 {
  constructor(readonly value: number) {}
}
