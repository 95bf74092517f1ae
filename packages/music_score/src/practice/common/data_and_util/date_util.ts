/**
 * Formats in local time; `getMonth` counts from zero, so January, 0, is written as "01".
 */
const two = (n: number) => String(n).padStart(2, '0');

export class DateUtil {
  /** The local date as "yyyy-MM-dd". */
  static getyyyyMMddStr(time: Date | number): string {
    const date = typeof time === 'number' ? new Date(time) : time;
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }
}
