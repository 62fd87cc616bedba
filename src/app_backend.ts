/**
 * The one place the shell reaches the server side from. The services and the
 * records load on first use, so they stay out of the first screen's bundle.
 * Tests swap the whole backend with `setAppBackend`.
 */
import type { BackendSettings } from './common/config';
import { log } from './platform/logger';

export interface ShellBackend {
  setAppConfig(settings: BackendSettings): Promise<unknown>;
  getHomeCache(): Promise<unknown>;
  getCategories(args: { lang: string }): Promise<unknown[]>;
  getBlogs(): Promise<unknown[]>;
  login(args: { username: string; password: string }): Promise<unknown>;
}

export interface ShellBlogBackend {
  setAppConfig(settings: BackendSettings): unknown;
}

const services = () => import('./services').then((m) => m.Services.instance());

const real: ShellBackend = {
  // The WooCommerce keys load with the services, so the shell's chunks never carry them.
  setAppConfig: async (settings) => {
    const [s, { withWooCredentials }] = await Promise.all([services(), import('./services/credentials')]);
    return s.setAppConfig(withWooCredentials(settings));
  },
  getHomeCache: async () => (await services()).getHomeCache(),
  getCategories: async ({ lang }) => (await services()).getCategories({ lang }),
  getBlogs: async () => {
    const [{ Blog }, { Config }] = await Promise.all([import('./models/blog'), import('./services/config')]);
    const url = Config.instance().blogUrl;
    if (!url) throw new Error('The blog address is not set up yet');
    const page = await Blog.getBlogs(1, url);
    if (!Array.isArray(page)) throw new Error('The blog did not answer a list of posts');
    return page.map((json) => Blog.fromJson(json));
  },
  login: async (args) => {
    const [user, { saveStoredUser }] = await Promise.all([(await services()).login(args), import('./models/user')]);
    await saveStoredUser(user);
    return user;
  },
};

const realBlog: ShellBlogBackend = {
  setAppConfig: (settings) => {
    import('./services/wordpress')
      .then((m) => m.WordPress.instance().setAppConfig(settings))
      .catch((err: unknown) => log.error(err, 'WordPress.setAppConfig'));
  },
};

let current: ShellBackend = real;
let currentBlog: ShellBlogBackend = realBlog;

export function appBackend(): ShellBackend {
  return current;
}

export function setAppBackend(next: ShellBackend): ShellBackend {
  const prev = current;
  current = next;
  return prev;
}

export function wordpressBackend(): ShellBlogBackend {
  return currentBlog;
}
export function setWordpressBackend(next: ShellBlogBackend): void {
  currentBlog = next;
}
