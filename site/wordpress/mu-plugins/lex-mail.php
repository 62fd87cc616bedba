<?php
/*
 * Plugin Name: LexDirectory mail stub (test site)
 * Description: No mail leaves the test site. While the file "mail-fails"
 * exists in the content folder every mail fails, as on a site without a
 * mail server.
 */
add_filter('pre_wp_mail', function () {
    return file_exists(WP_CONTENT_DIR . '/mail-fails') ? false : true;
});
