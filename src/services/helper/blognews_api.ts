/**
 * Client of the blog site's WordPress REST API (version 2): an endpoint with
 * its query becomes an address under the blog site, and a GET answers the
 * decoded JSON reply whatever the status (an error object comes back as such).
 */
import { decodeJson, http } from '../../platform/http';

export const kWpRestRoot = '/wp-json/wp/v2/';

export class BlogNewsApi {
  constructor(readonly url: string) {
    if (typeof url !== 'string') throw new TypeError('The blog client needs the blog address as a text');
  }

  /** Blog address + "/wp-json/wp/v2/" + endpoint, query included; the method has no effect. */
  getOAuthURL(_method: string, endpoint: string): string {
    return this.url + kWpRestRoot + endpoint;
  }

  async getAsync(endpoint: string): Promise<unknown> {
    const response = await http.send({ method: 'GET', url: this.getOAuthURL('GET', endpoint) });
    return decodeJson(response);
  }
}
