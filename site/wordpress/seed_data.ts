/**
 * The stand-in's seed, in the form site/wordpress/seed.php stores it into a
 * real WordPress: users, terms, pictures, blog posts and listings with the
 * same ids. The listing theme's extra fields (and the featured-image plugin's
 * field) are computed by the stand-in's own shapes and kept as post meta,
 * which the test plugin shows in the REST API as the theme would.
 */
import { SiteState, type Json } from '../lib/state';
import { betterFeaturedImage, listingJson, mediaSizes } from '../lib/wp_shapes';
import { withOrigin } from '../lib/core';

const THEME_FIELDS = ['listing_data', 'gallery_images', 'pure_taxonomies', 'better_featured_image', 'featured', 'verified'] as const;

/**
 * Passed to the PHP seeder as a JSON file, so it can hold only plain JSON values.
 */
export interface WordPressSeed {
  title: string;
  description: string;
  timezone: string;
  users: Json[];
  terms: Json[];
  media: Json[];
  posts: Json[];
}

/**
 * `home` must have no trailing slash, as paths are appended to it; `startWordPress` strips one.
 * Each call builds a new state, so nothing carries over between runs.
 */
export function buildWordPressSeed(home: string): WordPressSeed {
  const state = new SiteState();
  const seed = state.seed;
  // Copied first because sort works in place and would reorder the state's own list. Only a user's
  // first role is kept; one without roles becomes a subscriber.
  const users = [...seed.users]
    .sort((a, b) => a.id - b.id)
    .map((u) => ({
      id: u.id,
      login: u.username,
      pass: u.password,
      email: u.email,
      first: u.first_name,
      last: u.last_name,
      display: u.display_name,
      role: u.roles[0] ?? 'subscriber',
      registered: u.registered,
      description: u.description ?? '',
      avatar: u.avatar,
    }));
  const terms: Json[] = [];
  for (const [taxonomy, list] of Object.entries(seed.terms)) {
    for (const t of list) terms.push({ taxonomy, id: t.id, name: t.name, slug: t.slug, parent: t.parent ?? 0, description: t.description ?? '' });
  }
  // Blog categories and tags are stored apart from the other taxonomies, so they get WordPress's
  // built-in names here.
  for (const t of seed.posts.categories as Json[]) {
    terms.push({ taxonomy: 'category', id: t.id, name: t.name, slug: t.slug, parent: t.parent ?? 0, description: t.description ?? '' });
  }
  // Tags have no hierarchy in WordPress, hence the fixed parent 0.
  for (const t of seed.posts.tags as Json[]) {
    terms.push({ taxonomy: 'post_tag', id: t.id, name: t.name, slug: t.slug, parent: 0, description: t.description ?? '' });
  }
  const media = seed.media.map((m) => {
    const sizes = withOrigin(mediaSizes(m), home) as Record<string, Json>;
    const metaSizes: Record<string, Json> = {};
    for (const [name, s] of Object.entries(sizes)) {
      // WordPress describes the original by the width, height and file at the top of the metadata;
      // `sizes` lists the scaled copies only.
      if (name === 'full') continue;
      metaSizes[name] = { file: s.file, width: s.width, height: s.height, 'mime-type': s.mime_type, filesize: s.filesize };
    }
    // The slug is the file name without folder or extension: 2020/01/office.jpg gives office.
    // Dates swap the T for a space, the form MySQL stores.
    return {
      id: m.id,
      file: m.file,
      slug: (m.file.split('/').pop() as string).replace(/\.[a-z]+$/i, ''),
      title: m.title,
      alt: m.alt,
      author: m.author,
      date: m.date.replace('T', ' '),
      mime: m.file.endsWith('.png') ? 'image/png' : 'image/jpeg',
      url: `${home}/wp-content/uploads/${m.file}`,
      metadata: { width: m.width, height: m.height, file: m.file, sizes: metaSizes, image_meta: {} },
    };
  });
  const posts: Json[] = [];
  for (const p of seed.posts.posts as Json[]) {
    // Undefined when the post has no picture; `featured_media` is then 0, WordPress's value for
    // none.
    const fm = seed.media.find((m) => m.id === p.media);
    posts.push({
      id: p.id,
      type: 'post',
      status: 'publish',
      title: p.title,
      slug: p.slug,
      content: withOrigin(p.content, home),
      excerpt: withOrigin(p.excerpt ?? '', home),
      date: String(p.date).replace('T', ' '),
      author: p.author,
      featured_media: p.media || 0,
      terms: { category: p.cats, post_tag: p.tags },
      theme_fields: { better_featured_image: withOrigin(betterFeaturedImage(fm, p.id), home) },
    });
  }
  for (const l of seed.listings) {
    const shaped = withOrigin(listingJson(state, l, { embed: false }), home);
    const theme: Json = {};
    for (const f of THEME_FIELDS) theme[f] = shaped[f];
    // Unlike blog posts, which are all published, a listing keeps its own status. The keys under
    // `terms` are taxonomy names and the values are term ids, so they rely on the ids in the terms
    // list above.
    posts.push({
      id: l.id,
      type: 'listing',
      status: l.status,
      title: l.title,
      slug: l.slug,
      content: withOrigin(l.content, home),
      excerpt: '',
      date: l.date.replace('T', ' '),
      author: l.author,
      featured_media: l.featured_media || 0,
      terms: { 'listing-category': l.categories, location: l.location, features: l.features, 'list-tags': l.tags },
      theme_fields: theme,
      attached: [],
    });
  }
  return { title: 'LexDirectory', description: 'Find the right lawyer', timezone: 'Asia/Kolkata', users, terms, media, posts };
}
