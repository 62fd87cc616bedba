<?php
// Router of `php -S`: existing files as they are (PHP scripts run), uploads
// from the instance's content folder, everything else through index.php
// (pretty permalinks, /wp-json/).
$path = urldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');
if (strpos($path, '/wp-content/') === 0 && strpos($path, '..') === false) {
    $file = getenv('LEX_WP_CONTENT_DIR') . substr($path, strlen('/wp-content'));
    if (is_file($file)) {
        $types = ['jpg' => 'image/jpeg', 'jpeg' => 'image/jpeg', 'png' => 'image/png', 'gif' => 'image/gif', 'webp' => 'image/webp', 'svg' => 'image/svg+xml'];
        $ext = strtolower(pathinfo($file, PATHINFO_EXTENSION));
        header('Content-Type: ' . ($types[$ext] ?? 'application/octet-stream'));
        readfile($file);
        return true;
    }
}
$root = $_SERVER['DOCUMENT_ROOT'];
if ($path !== '/' && file_exists($root . $path) && !is_dir($root . $path)) {
    return false;
}
if ($path !== '/' && is_dir($root . $path) && file_exists(rtrim($root . $path, '/') . '/index.php')) {
    return false;
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/index.php';
require $root . '/index.php';
