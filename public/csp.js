// Connection policy of the page, built before the app starts from the saved server settings: the
// back-end and the analytics service on any local host at the usual or saved ports, the saved and
// default cloud hosts, and the exchange-rate sources. A policy cannot be widened once the page has
// it, so saving settings that need another one loads the page again. A classic file, not inline, so
// that the page policy can refuse inline script.
(function () {
  var get = function (k) {
    try {
      return localStorage.getItem(k) || '';
    } catch (e) {
      return '';
    }
  };
  var cleanHost = function (h) {
    h = h.trim().replace(/^https?:\/\//, '');
    var slash = h.indexOf('/');
    if (slash >= 0) h = h.slice(0, slash);
    return /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? h : '';
  };
  var sources = ["'self'", 'blob:', 'https://api.quillonpos.com', 'https://www.bcv.org.ve', 'https://ve.dolarapi.com', 'https://pydolarve.org'];
  var ports = { 7007: true, 8095: true };
  ['portHost', 'analyticsPort'].forEach(function (k) {
    var port = parseInt(get(k), 10);
    if (port > 0 && port < 65536) ports[port] = true;
  });
  for (var p in ports) sources.push('http://*:' + p);
  var cloud = cleanHost(get('hostCloud'));
  if (cloud && cloud !== 'localhost') sources.push('https://' + cloud);
  var meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = 'connect-src ' + sources.join(' ');
  document.head.appendChild(meta);
})();
