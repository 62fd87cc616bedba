/** Which post layout a post opens in, by the compiled "DetailedBlogLayout" option. */
import { kBlogLayout } from '../../common/constants';
import { kAppOptions } from '../../common/config';
import type { Blog } from '../../models/blog';
import { videoEmbedOf } from './video_embed';

/** The build's own choice (VITE_BLOG_DETAIL_LAYOUT), else the compiled option. */
const kConfiguredLayout: unknown = String(import.meta.env.VITE_BLOG_DETAIL_LAYOUT ?? '').trim() || kAppOptions.DetailedBlogLayout;

export type MainLayoutName = 'half' | 'full' | 'quarter' | 'plain';

/** Which layout a post opens in: a video picks the quarter layout, else the configured one. */
export function mainLayoutOf(post: Blog, option: unknown = kConfiguredLayout): MainLayoutName {
  if (videoEmbedOf(post.content)) return 'quarter';
  switch (option) {
    case kBlogLayout.halfSizeImageType:
      return 'half';
    case kBlogLayout.fullSizeImageType:
      return 'full';
    case kBlogLayout.oneQuarterImageType:
      return 'quarter';
    default:
      return 'plain';
  }
}

/** The tab's layout: full picture only when so configured, else the quarter layout (which finds videos itself). */
export function tabLayoutOf(option: unknown = kConfiguredLayout): 'tab-full' | 'tab-quarter' {
  return option === kBlogLayout.fullSizeImageType ? 'tab-full' : 'tab-quarter';
}
