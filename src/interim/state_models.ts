/**
 * Interim app-wide state objects: just what the shell needs of them (creation,
 * the start-up category and blog loads, the signed-in flag, the cart badge).
 * The app-state issue replaces this file with the real models under models/.
 */
import { ChangeNotifier } from '../models/change_notifier';
import { getPreferences } from '../platform/preferences';
import { kPreferenceKeys } from '../common/constants';
import { errorText, log } from '../platform/logger';
import { appBackend } from '../app_backend';

export class ProductModel extends ChangeNotifier {}
export class WishListModel extends ChangeNotifier {
  products: unknown[] = [];
}
export class ShippingMethodModel extends ChangeNotifier {
  isLoading = true;
}
export class PaymentMethodModel extends ChangeNotifier {
  isLoading = true;
}
export class OrderModel extends ChangeNotifier {
  isLoading = true;
}
export class SearchModel extends ChangeNotifier {
  keywords: string[] = [];
}
export class RecentModel extends ChangeNotifier {
  products: unknown[] = [];
}

export class UserModel extends ChangeNotifier {
  user: unknown = null;
  loggedIn = false;
  loading = false;

  /** Signs in with user name and password through the facade. */
  async login(username: string, password: string): Promise<void> {
    this.loading = true;
    // Listeners hear of the loading state before the first await, so a view can show it while the
    // request runs.
    this.notifyListeners();
    try {
      // Nothing is caught here: a failed sign-in passes to the caller, with user and loggedIn
      // keeping their earlier values.
      this.user = await appBackend().login({ username, password });
      // Raised before the preference is stored, so a failing write rejects the call with loggedIn
      // already true.
      this.loggedIn = true;
      const prefs = await getPreferences();
      await prefs.setBool(kPreferenceKeys.loggedIn, true);
    } finally {
      // Runs on success and failure alike, so loading never stays true after the call settles.
      this.loading = false;
      this.notifyListeners();
    }
  }
}

export class CartModel extends ChangeNotifier {
  get totalCartQuantity(): number {
    return 0;
  }
}

export class CategoryModel extends ChangeNotifier {
  /**
   * Undefined until a load succeeds; a later failed load keeps the last list and only sets errMsg.
   */
  categories: unknown[] | undefined = undefined;
  isLoading = true;
  errMsg: string | undefined;

  /**
   * A backend failure does not reject: it ends up in errMsg, so callers check that field. Either
   * outcome ends in one notification, and isLoading is not raised again for a reload.
   */
  async getCategories({ lang }: { lang: string }): Promise<void> {
    try {
      this.categories = await appBackend().getCategories({ lang });
      this.isLoading = false;
      this.errMsg = undefined;
    } catch (err) {
      this.isLoading = false;
      this.errMsg =
        'There is an issue with the app during request the data, please contact admin for fixing the issues ' + errorText(err);
      log.print(this.errMsg);
    }
    this.notifyListeners();
  }
}

export class BlogModel extends ChangeNotifier {
  blogs: unknown[] = [];
  /**
   * Unlike getCategories, a failure passes to the caller; blogs then stays as it was and listeners
   * are not told.
   */
  async getBlogs(): Promise<void> {
    this.blogs = await appBackend().getBlogs();
    this.notifyListeners();
  }
}

export class LocationModel extends ChangeNotifier {
  locations: unknown[] = [];
}
