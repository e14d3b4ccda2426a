// Starts the app's scripts once the page's own first paint (the logo and tag line in
// index.html) is on screen, so on a slow network the logo does not share the line with half a
// megabyte of script. scripts/linkAssets.mjs lists the scripts in data-scripts.
(function () {
  var me = document.currentScript;
  var scripts = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      var s = document.createElement('script');
      s.src = src;
      s.async = false; // in the listed order
      document.body.appendChild(s);
    });
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  var logo = document.querySelector('#static-splash img');
  if (!logo || logo.complete) {
    afterPaint();
  } else {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', afterPaint);
    // A logo that is slow to come does not hold the app back for long.
    setTimeout(start, 1500);
  }
})();
