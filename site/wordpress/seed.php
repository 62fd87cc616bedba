<?php
/*
 * Installs WordPress into the empty database of a test instance and copies
 * the stand-in's data into it with the same ids (LEX_WP_SEED names the JSON
 * file that site/wordpress/run.ts prepares). Run with php-cli.
 */
$_SERVER['HTTP_HOST'] = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
define('WP_INSTALLING', true);
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$seed = json_decode(file_get_contents(getenv('LEX_WP_SEED')), true);
$admin = $seed['users'][0];
$result = wp_install($seed['title'], $admin['login'], $admin['email'], true, '', wp_slash($admin['pass']));
if (is_wp_error($result)) {
    fwrite(STDERR, $result->get_error_message() . "\n");
    exit(1);
}
// The sample post, page and comment of a new install are not the site's.
wp_delete_comment(1, true);
wp_delete_post(1, true);
wp_delete_post(2, true);
wp_delete_post(3, true);
update_option('permalink_structure', '/%year%/%monthnum%/%day%/%postname%/');
update_option('timezone_string', $seed['timezone']);
update_option('blogdescription', $seed['description']);
update_option('posts_per_page', 10);
global $wpdb, $wp_rewrite;
$wp_rewrite->init();

// Users with the stand-in's ids (wp_insert_user cannot choose them).
if (!get_role('owner')) add_role('owner', 'Listing owner', get_role('author')->capabilities);
foreach ($seed['users'] as $u) {
    $fields = [
        'user_login' => $u['login'],
        'user_pass' => wp_hash_password($u['pass']),
        'user_nicename' => sanitize_title($u['login']),
        'user_email' => $u['email'],
        'user_registered' => $u['registered'],
        'display_name' => $u['display'],
    ];
    if ((int) $u['id'] === 1) {
        $wpdb->update($wpdb->users, $fields, ['ID' => 1]);
    } else {
        $wpdb->insert($wpdb->users, $fields + ['ID' => (int) $u['id']]);
    }
    clean_user_cache((int) $u['id']);
    $user = new WP_User((int) $u['id']);
    $user->set_role($u['role']);
    update_user_meta($u['id'], 'first_name', $u['first']);
    update_user_meta($u['id'], 'last_name', $u['last']);
    update_user_meta($u['id'], 'nickname', $u['login']);
    update_user_meta($u['id'], 'description', $u['description']);
    if (!empty($u['avatar'])) update_user_meta($u['id'], 'lex_avatar', $u['avatar']);
}
wp_set_current_user(1);

// Terms with the stand-in's ids (wp_insert_term cannot choose them either).
foreach ($seed['terms'] as $t) {
    $id = (int) $t['id'];
    if ($wpdb->get_var($wpdb->prepare("SELECT term_id FROM {$wpdb->terms} WHERE term_id = %d", $id))) {
        $wpdb->update($wpdb->terms, ['name' => $t['name'], 'slug' => $t['slug']], ['term_id' => $id]);
        $wpdb->update($wpdb->term_taxonomy, ['taxonomy' => $t['taxonomy'], 'description' => $t['description'], 'parent' => (int) $t['parent']], ['term_id' => $id]);
        continue;
    }
    $wpdb->insert($wpdb->terms, ['term_id' => $id, 'name' => $t['name'], 'slug' => $t['slug'], 'term_group' => 0]);
    $wpdb->insert($wpdb->term_taxonomy, [
        'term_taxonomy_id' => $id,
        'term_id' => $id,
        'taxonomy' => $t['taxonomy'],
        'description' => $t['description'],
        'parent' => (int) $t['parent'],
        'count' => 0,
    ]);
}
foreach (array_unique(array_column($seed['terms'], 'taxonomy')) as $taxonomy) {
    clean_taxonomy_cache($taxonomy);
    delete_option("{$taxonomy}_children");
}

// Pictures: the files are the stand-in's; their sizes are its own too.
foreach ($seed['media'] as $m) {
    $id = wp_insert_attachment([
        'import_id' => (int) $m['id'],
        'post_title' => $m['title'],
        'post_name' => $m['slug'],
        'post_mime_type' => $m['mime'],
        'post_status' => 'inherit',
        'post_author' => (int) $m['author'],
        'post_date' => $m['date'],
        'guid' => $m['url'],
    ], $m['file'], 0, true);
    if (is_wp_error($id) || (int) $id !== (int) $m['id']) {
        fwrite(STDERR, 'media ' . $m['id'] . " was not stored with its id\n");
        exit(1);
    }
    update_post_meta($id, '_wp_attached_file', $m['file']);
    if ($m['alt'] !== '') update_post_meta($id, '_wp_attachment_image_alt', $m['alt']);
    wp_update_attachment_metadata($id, $m['metadata']);
}

// Blog posts and listings.
foreach ($seed['posts'] as $p) {
    $id = wp_insert_post(wp_slash([
        'import_id' => (int) $p['id'],
        'post_type' => $p['type'],
        'post_status' => $p['status'],
        'post_title' => $p['title'],
        'post_name' => $p['slug'],
        'post_content' => $p['content'],
        'post_excerpt' => $p['excerpt'],
        'post_date' => $p['date'],
        'post_author' => (int) $p['author'],
        'comment_status' => 'open',
        'ping_status' => 'closed',
    ]), true);
    if (is_wp_error($id) || (int) $id !== (int) $p['id']) {
        fwrite(STDERR, $p['type'] . ' ' . $p['id'] . " was not stored with its id\n");
        exit(1);
    }
    foreach ($p['terms'] as $taxonomy => $ids) {
        wp_set_object_terms($id, array_map('intval', $ids), $taxonomy);
    }
    if (!empty($p['featured_media'])) set_post_thumbnail($id, (int) $p['featured_media']);
    if (!empty($p['theme_fields'])) update_post_meta($id, '_lex_theme_fields', wp_slash(wp_json_encode($p['theme_fields'])));
    if (!empty($p['attached'])) {
        foreach ($p['attached'] as $mediaId) $wpdb->update($wpdb->posts, ['post_parent' => $id], ['ID' => (int) $mediaId]);
    }
}
foreach (array_unique(array_column($seed['terms'], 'taxonomy')) as $taxonomy) {
    $ids = array_map('intval', array_column(array_filter($seed['terms'], fn ($t) => $t['taxonomy'] === $taxonomy), 'id'));
    wp_update_term_count_now($ids, $taxonomy);
}
flush_rewrite_rules(false);
echo "seeded\n";
