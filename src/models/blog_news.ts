/** The slider's post record lives with the blog records. */
export { BlogNews, type BlogNewsJson } from './blog';
