// Starts a page the app wrote for a payment gateway, in the demo build's
// in-page layer. The app's policy runs no inline script there, so the page
// carries its options as JSON data and this file (served by the app) acts.
(function () {
  var data = document.getElementById('gateway-page');
  if (!data) return;
  var page;
  try {
    page = JSON.parse(data.textContent || '{}');
  } catch (e) {
    return;
  }
  if (page.kind === 'razorpay' && typeof window.Razorpay === 'function') new window.Razorpay(page.options).open();
  if (page.kind === 'post') {
    var form = document.getElementById('f');
    if (form) form.submit();
  }
})();
