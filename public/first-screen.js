// Picks the drawn first screen's language (the device's) and Ionic's look, before the body is drawn.
(function (root, nav) {
  var tag = (nav.languages && nav.languages[0]) || nav.language || 'en';
  root.setAttribute('data-first-screen', tag.slice(0, 2).toLowerCase() === 'ru' ? 'ru' : 'en');
  var ua = nav.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && nav.maxTouchPoints > 1);
  root.setAttribute('data-first-mode', ios ? 'ios' : 'md');
})(document.documentElement, navigator);

// Starts the app (the tags that the build keeps inert in <template id="app-start">) once the drawn
// screen's pictures are on the screen: on a slow network their bytes then do not share it with the
// app's, and nothing the app draws comes before them. Without a picture to wait for, once the person
// touches the screen, or when the pictures are late, at once.
(function (doc, win) {
  // Longer than the first pictures take on a slow phone network.
  var LONGEST_WAIT_MS = 2000;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var tags = doc.getElementById('app-start');
    if (tags) doc.body.appendChild(doc.importNode(tags.content, true));
  }

  function afterFrames(count, done) {
    if (count === 0) return done();
    win.requestAnimationFrame(function () {
      afterFrames(count - 1, done);
    });
  }

  function inView(picture) {
    var box = picture.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < win.innerHeight;
  }

  // Where the browser reports the paint of each marked picture (`elementtiming`), that report;
  // elsewhere, the frame after the one that drew the decoded picture.
  var types = (win.PerformanceObserver && win.PerformanceObserver.supportedEntryTypes) || [];
  var timed = types.indexOf('element') >= 0;
  var onPaint = [];

  // Calls `done` once the picture is on the screen, or has failed.
  function whenPainted(picture, done) {
    if (picture.complete && picture.naturalWidth === 0) return done();
    picture.addEventListener('error', done, { once: true });
    if (timed) return onPaint.push({ picture: picture, done: done });
    function drawn() {
      afterFrames(2, done);
    }
    function decode() {
      if (picture.decode) picture.decode().then(drawn, done);
      else drawn();
    }
    if (picture.complete) return decode();
    picture.addEventListener('load', decode, { once: true });
  }

  function watchPaints() {
    new win.PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        onPaint.forEach(function (wait) {
          if (wait.picture === entry.element) wait.done();
        });
      });
    }).observe({ type: 'element', buffered: true });
  }

  function whenPicturesShown() {
    var lang = doc.documentElement.getAttribute('data-first-screen');
    var all = doc.querySelectorAll('#first-screen [data-first-screen="' + lang + '"] img');
    var pictures = Array.prototype.filter.call(all, inView);
    // A hidden page draws no frames.
    if (pictures.length === 0 || doc.visibilityState !== 'visible') return start();
    doc.addEventListener('visibilitychange', start, { once: true });
    win.addEventListener('pointerdown', start, { once: true, capture: true });
    win.addEventListener('keydown', start, { once: true, capture: true });
    win.setTimeout(start, LONGEST_WAIT_MS);
    var waiting = pictures.length;
    pictures.forEach(function (picture) {
      var painted = false;
      whenPainted(picture, function () {
        if (painted) return;
        painted = true;
        if (--waiting === 0) start();
      });
    });
    if (timed) watchPaints();
  }

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', whenPicturesShown);
  else whenPicturesShown();
})(document, window);
