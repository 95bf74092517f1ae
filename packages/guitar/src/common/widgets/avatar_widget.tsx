import { type ReactNode, useEffect, useState } from 'react';
import { platformAppDirectories } from 'sdk_base';

export const defaultAvatarImage = '/assets/image/default_avatar_img.svg';

/**
 * Where an avatar text points: a web address (the app's own pictures included), a local file, or
 * nothing (the fallback). Exported for
 * the tests: the choice decides what the user sees while an image loads and when it fails.
 */
export function avatarSourceKind(avatar: string | null | undefined): 'network' | 'file' | 'fallback' {
  if (!avatar) return 'fallback';
  if (avatar.startsWith('http') || avatar.startsWith('/assets/')) return 'network';
  return avatar.startsWith('/') ? 'file' : 'fallback';
}

/** A circular avatar in a ring: the network image, a local file's image, or the fallback picture. */
export function AvatarWidget(props: {
  avatar: string | null | undefined;
  size: number;
  borderColor?: string;
  borderWidth?: number;
  placeholder?: string;
}): ReactNode {
  const fallback = props.placeholder ?? defaultAvatarImage;
  const kind = avatarSourceKind(props.avatar);
  const [shown, setShown] = useState<string>(fallback);
  useEffect(() => {
    setShown(fallback);
    if (kind === 'fallback' || !props.avatar) return;
    let live = true;
    let objectUrl: string | undefined;
    const address = props.avatar;
    const load = async (): Promise<string> => {
      if (kind === 'network') return address;
      const bytes = await platformAppDirectories().readBytes(address);
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      return objectUrl;
    };
    load().then(
      (url) => {
        const image = new Image();
        image.onload = () => live && setShown(url);
        image.src = url;
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [props.avatar, kind, fallback]);
  const ring = props.borderWidth ?? 0;
  return (
    <span
      data-widget="avatar"
      style={{
        display: 'inline-block',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: props.borderColor ?? 'transparent',
        boxShadow: ring > 0 ? `0 0 0 ${ring}px ${props.borderColor ?? 'transparent'}` : undefined,
        flex: 'none',
      }}
    >
      <img
        src={shown}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </span>
  );
}
