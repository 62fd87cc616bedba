/**
 * The WordPress service. Its one set-up operation is called by the app model at
 * start for every backend but the sheet; it keeps nothing and sends nothing.
 */
export class WordPress {
  private static _instance: WordPress | undefined;

  private constructor() {}

  static instance(): WordPress {
    return (WordPress._instance ??= new WordPress());
  }

  setAppConfig(_settings: Readonly<Record<string, unknown>>): void {
    // Nothing to keep: the blog client is made by the services facade.
  }
}
