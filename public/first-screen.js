// Before the body is drawn: which language's first screen index.html shows (the device's, as the
// app's start-up chooses it) and which of Ionic's looks its header takes (iOS or Material).
(function () {
  var root = document.documentElement;
  var tag = (navigator.languages && navigator.languages[0]) || navigator.language || 'en';
  root.setAttribute('data-first-screen', tag.slice(0, 2).toLowerCase() === 'ru' ? 'ru' : 'en');
  var ua = navigator.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1);
  root.setAttribute('data-first-mode', ios ? 'ios' : 'md');
})();
