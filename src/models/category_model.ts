/**
 * The site's categories (as the last load answered them, and every category
 * loaded in the run by id) and the first page of the blog posts.
 */
import { ChangeNotifier } from './change_notifier';
import { errorText } from '../common/app_exception';
import { kRequestErrorText, stateServices } from './state_services';
import type { Blog } from './blog';
import type { Category } from './category';

export class CategoryModel extends ChangeNotifier {
  categories: Category[] | null = null;
  categoryList = new Map<number, Category>();
  isLoading = true;
  message: string | null = null;

  /** The error text of the last failed load (the same as `message`). */
  get errMsg(): string | null {
    return this.message;
  }

  /** Loads the categories in the language; never fails (a failure ends in `message`). */
  async getCategories({ lang }: { lang?: string | null } = {}): Promise<void> {
    try {
      const list = await (await stateServices()).getCategories({ lang });
      this.categories = list;
      this.isLoading = false;
      this.message = null;
      for (const c of list) if (c.id !== null && c.id !== undefined) this.categoryList.set(c.id, c);
    } catch (err) {
      this.isLoading = false;
      this.message = kRequestErrorText + errorText(err);
    }
    this.notifyListeners();
  }
}

export class BlogModel extends ChangeNotifier {
  blogs: Blog[] = [];

  /** Loads page 1 of the posts from the blog address (else the store address); a reply that is not a list fails the future; a post that is not an object is left out. */
  async getBlogs(): Promise<void> {
    const [{ Blog }, { Config }, { readEach }] = await Promise.all([import('./blog'), import('../services/config'), import('./json_read')]);
    const config = Config.instance();
    const address = config.blog ?? config.url ?? '';
    const page = await Blog.getBlogs(1, address);
    if (!Array.isArray(page)) throw new TypeError('The blog did not answer a list of posts');
    // A post that is not an object is left out (and printed); the others show.
    const posts = readEach(
      page,
      (json) => {
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A blog post is not a JSON object');
        return Blog.fromJson(json);
      },
      'BlogModel.getBlogs',
    );
    this.blogs = posts;
    this.notifyListeners();
  }
}
