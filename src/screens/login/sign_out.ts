import { kLoginOptions } from '../../common/config';
import type { UserModel } from '../../models/user_model';

/**
 * Signs out (the user model forgets the user, deletes what it stored and
 * signs out of Firebase and the providers), then, in a build that requires a
 * sign-in, leaves for the sign-in screen as the only page.
 */
export async function signOut(userModel: Pick<UserModel, 'logout'>, toSignIn: () => void): Promise<void> {
  await userModel.logout();
  if (kLoginOptions.IsRequiredLogin === true) toSignIn();
}
