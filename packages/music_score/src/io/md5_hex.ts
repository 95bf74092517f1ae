import SparkMD5 from 'spark-md5';

/** MD5 of bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const copy = bytes.slice();
  return SparkMD5.ArrayBuffer.hash(copy.buffer as ArrayBuffer);
}
