// Picks the drawn first screen's language (the device's) and Ionic's look, before the body is drawn.
(function (root, nav) {
  var tag = (nav.languages && nav.languages[0]) || nav.language || 'en';
  root.setAttribute('data-first-screen', tag.slice(0, 2).toLowerCase() === 'ru' ? 'ru' : 'en');
  var ua = nav.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && nav.maxTouchPoints > 1);
  root.setAttribute('data-first-mode', ios ? 'ios' : 'md');
})(document.documentElement, navigator);
