<?php
/*
 * Debian's WordPress reads /etc/wordpress/config-<host>.php. The test runner
 * (site/wordpress/run.ts) installs this file as config-127.0.0.1.php; every
 * value comes from the environment of the PHP process, so several instances
 * (each with its own database and content folder) can run side by side.
 */
define('DB_NAME', getenv('LEX_WP_DB_NAME') ?: 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:' . getenv('LEX_WP_DB_SOCKET'));
define('DB_CHARSET', 'utf8mb4');
define('WP_CONTENT_DIR', getenv('LEX_WP_CONTENT_DIR'));
define('WP_CONTENT_URL', rtrim(getenv('LEX_WP_PUBLIC_URL'), '/') . '/wp-content');
define('WP_HOME', rtrim(getenv('LEX_WP_PUBLIC_URL'), '/'));
define('WP_SITEURL', rtrim(getenv('LEX_WP_PUBLIC_URL'), '/'));
define('AUTH_KEY', 'lexdirectory-test-only');
define('SECURE_AUTH_KEY', 'lexdirectory-test-only');
define('LOGGED_IN_KEY', 'lexdirectory-test-only');
define('NONCE_KEY', 'lexdirectory-test-only');
define('AUTH_SALT', 'lexdirectory-test-only');
define('SECURE_AUTH_SALT', 'lexdirectory-test-only');
define('LOGGED_IN_SALT', 'lexdirectory-test-only');
define('NONCE_SALT', 'lexdirectory-test-only');
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('WP_DEBUG', false);
$table_prefix = 'wp_';
