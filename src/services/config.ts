/**
 * The process-wide copy of the backend settings. The services facade fills it
 * once the backend is set up; screens and shared functions that need the
 * server type, the store or blog address or the lost-password page read it
 * here instead of the compiled table.
 */

type SettingsMap = Readonly<Record<string, unknown>>;

/** Keys that must hold a text (or be absent) in a settings map. */
const kTextKeys = ['type', 'url', 'blog', 'forgetPassword', 'consumerKey', 'consumerSecret', 'accessToken', 'id'] as const;

function textSetting(settings: SettingsMap, key: string): string | undefined {
  const value = settings[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`The backend setting "${key}" must be a text, not ${typeof value}`);
  }
  return value;
}

export class Config {
  private static _instance: Config | undefined;

  type?: string;
  url?: string;
  blog?: string;
  forgetPassword?: string;
  isCacheImage?: boolean;

  private constructor() {}

  /** The one instance, made at the first call. */
  static instance(): Config {
    return (Config._instance ??= new Config());
  }

  /**
   * Copies "type", "url", "blog", "forgetPassword" and "isCacheImage" from the
   * map. A value of the wrong kind under one of the nine known keys fails the
   * call; fields copied before it keep their new values.
   */
  setConfig(settings: SettingsMap): void {
    this.type = textSetting(settings, 'type');
    this.url = textSetting(settings, 'url');
    this.blog = textSetting(settings, 'blog');
    this.forgetPassword = textSetting(settings, 'forgetPassword');
    const cache = settings.isCacheImage;
    if (cache !== undefined && cache !== null && typeof cache !== 'boolean') {
      throw new TypeError(`The backend setting "isCacheImage" must be a truth value, not ${typeof cache}`);
    }
    this.isCacheImage = cache ?? undefined;
    for (const key of kTextKeys) textSetting(settings, key);
  }

  /** The address the blog posts come from: `blog`, else `url`. */
  get blogUrl(): string | undefined {
    return this.blog ?? this.url;
  }

  /** Test helper: forgets every field, as before the first set-up. */
  static resetForTest(): void {
    const c = Config.instance();
    c.type = c.url = c.blog = c.forgetPassword = undefined;
    c.isCacheImage = undefined;
  }
}

/** Shorthand for `Config.instance()`. */
export function config(): Config {
  return Config.instance();
}
