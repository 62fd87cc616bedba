/*
 * Chooses between the sign-in screen and the settings screen by whether the user model holds a
 * user. UserTab turns a loosely typed tab entry into checked props and hands them to UserScreen,
 * which adds the user and the sign-out action.
 */
import { useProvided } from '../../common/provider';
import { useSteadyIonRouter } from '../../common/steady_context';
import { navigator } from '../../common/navigation';
import { UserModel } from '../../models/state';
import { LoginScreen } from '../login';
import { SettingScreen } from '../settings';
import { signOut } from '../login/sign_out';
import { log } from '../../platform/logger';

export interface UserScreenProps {
  settings?: readonly string[] | null;
  background?: string | null;
}

/** The account tab: the sign-in screen while nobody is signed in, the settings screen once someone is. */
export function UserScreen({ settings, background }: UserScreenProps) {
  const userModel = useProvided(UserModel);
  const router = useSteadyIonRouter();
  if (!userModel.user) return <LoginScreen fromCart={false} onLoginSuccess={() => navigator.push('/home')} />;
  const onLogout = () => {
    // The route change is a callback handed to signOut; a rejection is caught and logged here
    // because nothing awaits the promise.
    signOut(userModel, () => router.push('/login', 'root', 'replace')).catch((err: unknown) => log.error(err, 'settings: logout'));
  };
  return <SettingScreen settings={settings} background={background} user={userModel.user} onLogout={onLogout} />;
}

/** The account tab of a "TabBar" entry ("settings", "background"). */
export function UserTab({ entry }: { entry: Record<string, unknown> }) {
  // Non-string items are dropped, so ["login", 3] becomes ["login"]; anything but an array gives
  // null, meaning the default rows.
  const settings = Array.isArray(entry.settings) ? entry.settings.filter((k): k is string => typeof k === 'string') : null;
  const background = typeof entry.background === 'string' ? entry.background : null;
  return <UserScreen settings={settings} background={background} />;
}
