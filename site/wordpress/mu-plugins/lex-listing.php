<?php
/*
 * Plugin Name: LexDirectory listings (test site)
 * Description: The listing post type and its taxonomies as the listing theme
 * registers them, shown in the REST API, plus the theme's extra fields of a
 * listing (read from the post meta the seed writes).
 */
add_action('init', function () {
    register_post_type('listing', [
        'label' => 'Listings',
        'public' => true,
        'show_in_rest' => true,
        'rest_base' => 'listing',
        'has_archive' => true,
        'rewrite' => ['slug' => 'listing'],
        'supports' => ['title', 'editor', 'author', 'thumbnail', 'comments'],
    ]);
    $taxonomies = ['listing-category' => true, 'location' => true, 'features' => false, 'list-tags' => false];
    foreach ($taxonomies as $taxonomy => $hierarchical) {
        register_taxonomy($taxonomy, ['listing'], [
            'label' => $taxonomy,
            'public' => true,
            'hierarchical' => $hierarchical,
            'show_in_rest' => true,
            'rest_base' => $taxonomy,
        ]);
    }
});

add_action('rest_api_init', function () {
    foreach (['listing_data', 'gallery_images', 'pure_taxonomies', 'better_featured_image', 'featured', 'verified'] as $field) {
        register_rest_field('listing', $field, [
            'get_callback' => function ($post) use ($field) {
                $all = json_decode(get_post_meta($post['id'], '_lex_theme_fields', true) ?: '{}', true);
                return $all[$field] ?? null;
            },
        ]);
    }
    // The featured-image plugin's field on blog posts.
    register_rest_field('post', 'better_featured_image', [
        'get_callback' => function ($post) {
            $all = json_decode(get_post_meta($post['id'], '_lex_theme_fields', true) ?: '{}', true);
            return $all['better_featured_image'] ?? null;
        },
    ]);
});

// Local avatars (the site keeps its users' pictures in its own uploads).
add_filter('pre_get_avatar_data', function ($args, $id_or_email) {
    $user = is_numeric($id_or_email) ? get_user_by('id', (int) $id_or_email) : ($id_or_email instanceof WP_User ? $id_or_email : null);
    if ($user) {
        $file = get_user_meta($user->ID, 'lex_avatar', true);
        if ($file) $args['url'] = content_url('uploads/' . $file);
    }
    return $args;
}, 10, 2);
