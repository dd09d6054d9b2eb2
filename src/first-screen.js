// Picks the drawn first screen's language (the device's) and Ionic's look, before the body is drawn.
// Then starts the app (the tags that the build keeps inert in <template id="app-start">) once the
// drawn screen's pictures are on the screen: on a slow network their bytes then do not share it with
// the app's, and nothing the app draws comes before them. Without a picture to wait for, once the
// person touches the screen, or when the pictures are late, at once.
(function (doc, win, nav) {
  var root = doc.documentElement;
  var tag = (nav.languages && nav.languages[0]) || nav.language || 'en';
  root.setAttribute('data-first-screen', tag.slice(0, 2).toLowerCase() === 'ru' ? 'ru' : 'en');
  var ua = nav.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && nav.maxTouchPoints > 1);
  root.setAttribute('data-first-mode', ios ? 'ios' : 'md');

  // Longer than the first pictures take on a slow phone network.
  var LONGEST_WAIT_MS = 2000;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var tags = doc.getElementById('app-start');
    if (tags) doc.body.appendChild(doc.importNode(tags.content, true));
  }

  // A picture is on the screen when the browser reports its paint (`elementtiming`), or where it
  // reports none, in the frame after the one that drew it.
  var Observer = win.PerformanceObserver;
  var timed = !!Observer && (Observer.supportedEntryTypes || []).indexOf('element') >= 0;

  function whenPicturesShown() {
    var lang = root.getAttribute('data-first-screen');
    var all = doc.querySelectorAll('#first-screen [data-first-screen="' + lang + '"] img');
    var waiting = [].filter.call(all, function (picture) {
      var box = picture.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < win.innerHeight;
    });
    // A hidden page draws no frames.
    if (waiting.length === 0 || doc.visibilityState !== 'visible') return start();
    win.addEventListener('pointerdown', start, true);
    win.addEventListener('keydown', start, true);
    win.setTimeout(start, LONGEST_WAIT_MS);

    function shown(picture) {
      var at = waiting.indexOf(picture);
      if (at >= 0) waiting.splice(at, 1);
      if (waiting.length === 0) start();
    }
    waiting.slice().forEach(function (picture) {
      function done() {
        shown(picture);
      }
      function drawn() {
        win.requestAnimationFrame(function () {
          win.requestAnimationFrame(done);
        });
      }
      // A picture that failed is as far as it will come.
      if (picture.complete && picture.naturalWidth === 0) return done();
      picture.addEventListener('error', done);
      if (timed) return;
      if (picture.complete) drawn();
      else picture.addEventListener('load', drawn);
    });
    if (timed) {
      new Observer(function (list) {
        list.getEntries().forEach(function (entry) {
          shown(entry.element);
        });
      }).observe({ type: 'element', buffered: true });
    }
  }

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', whenPicturesShown);
  else whenPicturesShown();
})(document, window, navigator);
