// The page below the app's floor shows one of the notices it carries, in the user's language.
// It runs in engines older than any the app supports, so it is ES5 and touches nothing newer:
// the page's root names the languages it carries (`data-languages`, the first is the fallback)
// and those written right to left (`data-rtl`); this sets `data-lang`, which the page's style
// sheet shows, and the root's own language and direction. It reads and resolves as the app
// does: the strings among the first 100 entries of the navigator's languages (else its one
// language; a getter that throws tells nothing), and the first well-formed tag of at most 255
// characters whose language is carried wins.
(function () {
  var MAX_LANGUAGES = 100;
  var MAX_TAG_LENGTH = 255;

  // The strings among the first entries of the list that `read` gives; none when it throws.
  function stringsIn(read) {
    var strings = [];
    var list;
    var count;
    var j;
    try {
      list = read();
      count =
        typeof list === 'object' && list !== null && typeof list.length === 'number'
          ? Math.min(list.length, MAX_LANGUAGES)
          : 0;
      for (j = 0; j < count; j++) {
        if (typeof list[j] === 'string' && list[j] !== '') strings.push(list[j]);
      }
    } catch (_error) {
      // What was read before the throw stands.
    }
    return strings;
  }

  var root = document.documentElement;
  var carried = ' ' + root.getAttribute('data-languages') + ' ';
  var rightToLeft = ' ' + root.getAttribute('data-rtl') + ' ';
  var nav = window.navigator;
  var chosen = carried.split(' ')[1];
  var preferred = stringsIn(function () {
    return nav.languages;
  });
  var tag;
  var language;
  var i;

  if (!preferred.length) {
    preferred = stringsIn(function () {
      return [nav.language];
    });
  }
  for (i = 0; i < preferred.length; i++) {
    tag = preferred[i];
    if (tag.length > MAX_TAG_LENGTH || !/^[a-z]{2,3}([-_][a-z0-9]{1,8})*$/i.test(tag)) continue;
    language = tag.split(/[-_]/)[0].toLowerCase();
    if (carried.indexOf(' ' + language + ' ') >= 0) {
      chosen = language;
      break;
    }
  }
  root.setAttribute('data-lang', chosen);
  root.setAttribute('lang', chosen);
  root.setAttribute('dir', rightToLeft.indexOf(' ' + chosen + ' ') >= 0 ? 'rtl' : 'ltr');
})();
