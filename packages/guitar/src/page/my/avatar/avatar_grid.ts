import { HostError } from 'host';
import { AvatarUploadError, type GlobalNotifier } from '../../../global/global_notifier';

/** The built-in avatars by their number (1–48): women 1–24, then men 1–24. */
export function defaultAvatarName(avatar: number): string | undefined {
  if (!Number.isInteger(avatar) || avatar < 1 || avatar > 48) return undefined;
  return avatar <= 24 ? `woman_${avatar}` : `man_${avatar - 24}`;
}

/** The number of a built-in avatar by its name, for the lookup below. */
function avatarNumber(name: string): number {
  const [kind, n] = name.split('_') as [string, string];
  return (kind === 'woman' ? 0 : 24) + Number(n);
}

export function defaultAvatarPicture(avatar: number): string | undefined {
  const name = defaultAvatarName(avatar);
  return name && `/assets/image/avatar/${name}.svg`;
}

/** The number of the user's avatar when it is a built-in one. */
export function builtInAvatarOf(avatar: string | null): number | undefined {
  if (avatar === null || !/^\d+$/.test(avatar)) return undefined;
  const n = Number(avatar);
  return defaultAvatarName(n) ? n : undefined;
}

/** The four groups of twelve, in the order the pages show them. */
const groups: readonly (readonly number[])[] = [
  ['woman', 13],
  ['man', 13],
  ['woman', 1],
  ['man', 1],
].map(([kind, from]) => Array.from({ length: 12 }, (_, i) => avatarNumber(`${kind}_${Number(from) + i}`)));

export interface AvatarGridShape {
  readonly rows: number;
  readonly columns: number;
  readonly pages: number;
  readonly landscape: boolean;
}

export function avatarGridShape(landscape: boolean, pad: boolean): AvatarGridShape {
  const [rows, columns] = landscape ? [2, 8] : pad ? [4, 6] : [4, 3];
  return { rows, columns, pages: 48 / (rows * columns), landscape };
}

/** The avatar number in cell `index` of page `page`. */
export function avatarAt(shape: AvatarGridShape, page: number, index: number): number {
  const row = Math.floor(index / shape.columns);
  const column = index % shape.columns;
  if (!shape.landscape) return groups[row]![page * shape.columns + column]!;
  return groups[column > 3 ? row + 2 : row]![page * 4 + (column % 4)]!;
}

/**
 * Starts the avatar change without waiting for it. An upload that failed or gave no address sends
 * nothing and says so; a refused edit was already shown by the network layer.
 */
export function startAvatarUpdate(
  notifier: Pick<GlobalNotifier, 'updateUserAvatar'>,
  avatar: string,
  toast: (text: string) => void,
): Promise<void> {
  return notifier.updateUserAvatar(avatar).catch((error: unknown) => {
    if (error instanceof AvatarUploadError || error instanceof HostError)
      toast(new AvatarUploadError().message);
  });
}
