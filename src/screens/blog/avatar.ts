/** The avatar service's base address; empty draws the author's initial instead. */
const kAvatarBase = String(import.meta.env.VITE_AVATAR_URL ?? '').trim().replace(/\/+$/, '');

/** base + "/avatars/" + size + "/" + the author's name (encoded) + ".png"; null without a service or a name. */
export function avatarAddress(author: string | null | undefined, size: 40 | 60, base: string = kAvatarBase): string | null {
  if (!base || !author) return null;
  return `${base}/avatars/${size}/${encodeURIComponent(author)}.png`;
}
