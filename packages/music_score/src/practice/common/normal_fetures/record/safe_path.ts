/**
 * One path segment made from an outside id: kept as it is when it holds only letters, digits, "_" and "-",
 * else percent-encoded (dots included), so it can never climb out of its folder or split into two.
 */
export function encodeIdSegment(id: string): string {
  if (id === '') throw new RangeError('an empty id cannot name a file');
  if (/^[A-Za-z0-9_-]+$/.test(id)) return id;
  return encodeURIComponent(id).replace(
    /[.!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** `directory` + "/" + `name`, refused when the result does not lie directly inside the directory. */
export function childPath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\'))
    throw new RangeError(`"${name}" is not a file name inside ${directory}`);
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** An address without its query and fragment, where upload signatures travel. */
export function withoutSignature(address: string | null | undefined): string {
  if (address === null || address === undefined) return String(address);
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}
