/**
 * iOS: turns pinch zoom off. WKWebView has no zoom setting of its own and follows the page's
 * viewport, so this script runs before the page's content loads and sets one:
 * - a page without a viewport of its own is laid out at the screen's width at scale 1, as
 *   Android's web view lays out every page;
 * - a page with its own keeps its width and initial scale, and loses only its maximum scale
 *   and user scaling, which become 1 and no.
 * It follows the head for viewports that scripts add or change later. A plain string: Hermes
 * keeps no source text to turn a function into.
 */
export const NO_ZOOM_SCRIPT = `(function () {
  var NO_ZOOM = 'maximum-scale=1, user-scalable=no';
  var ours = document.createElement('meta');
  ours.setAttribute('name', 'viewport');
  ours.setAttribute('content', 'width=device-width, initial-scale=1, ' + NO_ZOOM);

  function fix(node) {
    if (node === ours || node.nodeName !== 'META') return;
    if ((node.getAttribute('name') || '').toLowerCase() !== 'viewport') return;
    var content = node.getAttribute('content') || '';
    var kept = content.split(',').map(function (part) {
      return part.trim();
    }).filter(function (part) {
      return part !== '' && !/^(maximum-scale|user-scalable)\\s*=/i.test(part);
    });
    var fixed = kept.concat(NO_ZOOM).join(', ');
    if (fixed !== content) node.setAttribute('content', fixed);
  }

  function handle(records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') fix(record.target);
      for (var i = 0; i < record.addedNodes.length; i++) fix(record.addedNodes[i]);
    });
  }

  function watch(root) {
    var observer = new MutationObserver(handle);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['name', 'content'],
    });
    return observer;
  }

  document.documentElement.appendChild(ours);
  // The whole document while it is parsed, then only the head: watching a large page's every
  // change would cost it time.
  var parsing = watch(document.documentElement);
  document.addEventListener('DOMContentLoaded', function () {
    handle(parsing.takeRecords());
    parsing.disconnect();
    if (document.head) watch(document.head);
  });
})();`;
