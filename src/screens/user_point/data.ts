/** The reward points of the signed-in user, asked straight of the points service. */
import { http, decodeJson } from '../../platform/http';
import { checkWebAddress } from '../../platform/web_view';
import { kBackendSettings } from '../../common/config';
import { AppException } from '../../common/app_exception';
import { UserPoints } from '../../models/user';
import type { User } from '../../models/user';

/** The points service's own address; empty: the store's. */
const kPointsUrl = String(import.meta.env.VITE_POINTS_URL ?? '').replace(/\/+$/, '') || String(kBackendSettings.url ?? '').replace(/\/+$/, '');

/**
 * The request carries the user's log-in cookie, so it goes only over HTTPS
 * (or to the configured site while it is a development stand-in).
 */
export function pointsAddress(user: Pick<User, 'id' | 'cookie'>, base: string = kPointsUrl): string | null {
  if (user.id === null) return null;
  let address = `${base}/api/velmo_user/get_points/?insecure=cool&user_id=${encodeURIComponent(String(user.id))}`;
  if (user.cookie) address += `&cookie=${encodeURIComponent(user.cookie)}`;
  return checkWebAddress(address);
}

export async function getUserPoint(user: Pick<User, 'id' | 'cookie'> | null): Promise<UserPoints> {
  if (!user) throw new AppException('Nobody is signed in');
  const address = pointsAddress(user);
  if (!address) throw new AppException('The points service is not reachable safely');
  const json = decodeJson<unknown>(await http.get(address));
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('The points answer is not an object');
  return UserPoints.fromJson(json);
}
