// Shared behaviour of the web pages: the contents links change the title, the share button asks
// the app to share the page (its text is the button's data-share), and the sign-in state shows.
document.querySelectorAll('nav a').forEach(function (link) {
  link.addEventListener('click', function (event) {
    event.preventDefault();
    document.getElementById(link.dataset.to).scrollIntoView();
    window.changeTitle.postMessage(link.textContent);
  });
});
var shareButton = document.getElementById('share');
shareButton.addEventListener('click', function () {
  window.jsBridgeForShare.postMessage(shareButton.dataset.share);
});
function showCookies() {
  var signedIn = /(^|; )token=[^;]+/.test(document.cookie);
  document.getElementById('cookie-state').textContent = signedIn ? '已登录' : '未登录';
}
document.addEventListener('vinzo-cookies', showCookies);
showCookies();
