/*
 * Turns icon names into glyph records through one lazily built, shared table. A glyph's code point
 * comes from its name's position in the list, so list order is part of the data. FeatherIcon uses
 * the lookup as its gate: a name missing here gets no drawing, even if the bundled drawings
 * contain one. That component reads only the glyph's name, not its code point.
 */
import type { IconGlyph } from './index';

/**
 * The named icons a layout document can ask for by a word ("briefcase",
 * "map_pin"). Each name maps to a glyph of the "Feather" icon set; glyphs are
 * numbered from 0xE900 in the names' plain character order ("_" sorts before
 * letters), so the list below must stay sorted.
 */
export const kFeatherIconNames: readonly string[] = Object.freeze([
  'activity', 'airplay', 'alert_circle', 'alert_octagon', 'alert_triangle', 'align_center', 'align_justify',
  'align_left', 'align_right', 'anchor', 'aperture', 'archive', 'arrow_down', 'arrow_down_circle', 'arrow_down_left',
  'arrow_down_right', 'arrow_left', 'arrow_left_circle', 'arrow_right', 'arrow_right_circle', 'arrow_up',
  'arrow_up_circle', 'arrow_up_left', 'arrow_up_right', 'at_sign', 'award', 'bar_chart', 'bar_chart_2', 'battery',
  'battery_charging', 'bell', 'bell_off', 'bluetooth', 'bold', 'book', 'book_open', 'bookmark', 'box', 'briefcase',
  'calendar', 'camera', 'camera_off', 'cast', 'check', 'check_circle', 'check_square', 'chevron_down',
  'chevron_left', 'chevron_right', 'chevron_up', 'chevrons_down', 'chevrons_left', 'chevrons_right', 'chevrons_up',
  'chrome', 'circle', 'clipboard', 'clock', 'cloud', 'cloud_drizzle', 'cloud_lightning', 'cloud_off', 'cloud_rain',
  'cloud_snow', 'code', 'codepen', 'command', 'compass', 'copy', 'corner_down_left', 'corner_down_right',
  'corner_left_down', 'corner_left_up', 'corner_right_down', 'corner_right_up', 'corner_up_left', 'corner_up_right',
  'cpu', 'credit_card', 'crop', 'crosshair', 'database', 'delete', 'disc', 'dollar_sign', 'download',
  'download_cloud', 'droplet', 'edit', 'edit_2', 'edit_3', 'external_link', 'eye', 'eye_off', 'facebook',
  'fast_forward', 'feather', 'file', 'file_minus', 'file_plus', 'file_text', 'film', 'filter', 'flag', 'folder',
  'folder_minus', 'folder_plus', 'gift', 'git_branch', 'git_commit', 'git_merge', 'git_pull_request', 'github',
  'gitlab', 'globe', 'grid', 'hard_drive', 'hash', 'headphones', 'heart', 'help_circle', 'home', 'image', 'inbox',
  'info', 'instagram', 'italic', 'layers', 'layout', 'life_buoy', 'link', 'link_2', 'linkedin', 'list', 'loader',
  'lock', 'log_in', 'log_out', 'mail', 'map', 'map_pin', 'maximize', 'maximize_2', 'menu', 'message_circle',
  'message_square', 'mic', 'mic_off', 'minimize', 'minimize_2', 'minus', 'minus_circle', 'minus_square', 'monitor',
  'moon', 'more_horizontal', 'more_vertical', 'move', 'music', 'navigation', 'navigation_2', 'octagon', 'package',
  'paperclip', 'pause', 'pause_circle', 'percent', 'phone', 'phone_call', 'phone_forwarded', 'phone_incoming',
  'phone_missed', 'phone_off', 'phone_outgoing', 'pie_chart', 'play', 'play_circle', 'plus', 'plus_circle',
  'plus_square', 'pocket', 'power', 'printer', 'radio', 'refresh_ccw', 'refresh_cw', 'repeat', 'rewind',
  'rotate_ccw', 'rotate_cw', 'rss', 'save', 'scissors', 'search', 'send', 'server', 'settings', 'share', 'share_2',
  'shield', 'shield_off', 'shopping_bag', 'shopping_cart', 'shuffle', 'sidebar', 'skip_back', 'skip_forward',
  'slack', 'slash', 'sliders', 'smartphone', 'speaker', 'square', 'star', 'stop_circle', 'sun', 'sunrise', 'sunset',
  'tablet', 'tag', 'target', 'terminal', 'thermometer', 'thumbs_down', 'thumbs_up', 'toggle_left', 'toggle_right',
  'trash', 'trash_2', 'trending_down', 'trending_up', 'triangle', 'truck', 'tv', 'twitter', 'type', 'umbrella',
  'underline', 'unlock', 'upload', 'upload_cloud', 'user', 'user_check', 'user_minus', 'user_plus', 'user_x',
  'users', 'video', 'video_off', 'voicemail', 'volume', 'volume_1', 'volume_2', 'volume_x', 'watch', 'wifi',
  'wifi_off', 'wind', 'x', 'x_circle', 'x_square', 'youtube', 'zap', 'zap_off', 'zoom_in', 'zoom_out',
]);

/**
 * Code point of the first list entry; the others follow by index. So activity (index 0) is 0xE900,
 * airplay (1) is 0xE901 and aperture (10) is 0xE90A. Inserting or removing a name shifts the code
 * point of each name after it.
 */
export const kFeatherFirstCodePoint = 0xe900;

/**
 * Stays null until the first lookup, then holds the one map that later callers share.
 */
let table: ReadonlyMap<string, IconGlyph> | null = null;

/** Name to glyph; made on first use, never changed. */
export function featherIcons(): ReadonlyMap<string, IconGlyph> {
  // Importing the module therefore costs no map building; the work is done once, by the first
  // caller.
  if (!table) {
    // Each entry keeps its own key as the glyph's name, which FeatherIcon later uses to find the
    // drawing by swapping underscores for hyphens: map_pin becomes map-pin. The glyphs are frozen
    // since repeated lookups return the same object.
    table = new Map(
      kFeatherIconNames.map((name, i): [string, IconGlyph] => [
        name,
        Object.freeze({ codePoint: kFeatherFirstCodePoint + i, fontFamily: 'Feather', fontPackage: undefined, matchTextDirection: false, name }),
      ]),
    );
  }
  return table;
}

/** The glyph of an exact name, or undefined (the caller then shows an empty icon). */
export function featherIcon(name: unknown): IconGlyph | undefined {
  // The parameter is unknown, so a value of any type may be passed: null, a number or an object
  // gives undefined without building the table. Matching is exact and case-sensitive, so map-pin
  // or Map_Pin finds nothing.
  return typeof name === 'string' ? featherIcons().get(name) : undefined;
}
