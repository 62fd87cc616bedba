/**
 * The one place the shell reaches the server side from. Until the services
 * facade lands this answers with an offline stand-in.
 */
import type { BackendSettings } from './common/config';

export interface ShellBackend {
  setAppConfig(settings: BackendSettings): Promise<unknown>;
  getHomeCache(): Promise<unknown>;
  getCategories(args: { lang: string }): Promise<unknown[]>;
  getBlogs(): Promise<unknown[]>;
  login(args: { username: string; password: string }): Promise<unknown>;
}

const pending: ShellBackend = {
  setAppConfig: async () => undefined,
  getHomeCache: async () => undefined,
  getCategories: async () => [],
  getBlogs: async () => [],
  login: async () => {
    throw new Error('Sign-in is not available yet');
  },
};

let current: ShellBackend = pending;

export function appBackend(): ShellBackend {
  return current;
}
export const startupBackend = appBackend;

export function setAppBackend(next: ShellBackend): ShellBackend {
  const prev = current;
  current = next;
  return prev;
}

export interface ShellBlogBackend {
  setAppConfig(settings: BackendSettings): unknown;
}
let currentBlog: ShellBlogBackend = { setAppConfig: () => undefined };
export function wordpressBackend(): ShellBlogBackend {
  return currentBlog;
}
export function setWordpressBackend(next: ShellBlogBackend): void {
  currentBlog = next;
}
