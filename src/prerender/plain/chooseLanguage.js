// The page below the app's floor shows one of the notices it carries, in the user's language.
// It runs in engines older than any the app supports, so it is ES5 and touches nothing newer:
// the page's root names the languages it carries (`data-languages`, the first is the fallback)
// and those written right to left (`data-rtl`); this sets `data-lang`, which the page's style
// sheet shows, and the root's own language and direction. It resolves as the app does: the
// first well-formed preferred tag whose language is carried wins.
(function () {
  var root = document.documentElement;
  var carried = ' ' + root.getAttribute('data-languages') + ' ';
  var rightToLeft = ' ' + root.getAttribute('data-rtl') + ' ';
  var nav = window.navigator;
  var preferred = nav.languages && nav.languages.length ? nav.languages : [nav.language || ''];
  var chosen = carried.split(' ')[1];
  var tag;
  var language;
  var i;
  for (i = 0; i < preferred.length; i++) {
    tag = String(preferred[i]);
    language = tag.split(/[-_]/)[0].toLowerCase();
    if (
      /^[a-z]{2,3}([-_][a-z0-9]{1,8})*$/i.test(tag) &&
      carried.indexOf(' ' + language + ' ') >= 0
    ) {
      chosen = language;
      break;
    }
  }
  root.setAttribute('data-lang', chosen);
  root.setAttribute('lang', chosen);
  root.setAttribute('dir', rightToLeft.indexOf(' ' + chosen + ' ') >= 0 ? 'rtl' : 'ltr');
})();
