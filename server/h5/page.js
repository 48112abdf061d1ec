// Shared behaviour of the web pages: the contents links change the title, the share button asks
// the app to share the page (its text is the button's data-share).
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
