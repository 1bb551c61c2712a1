// Shared by the stand-in's web module pages: waits for the app's bridge and shows what it answers.
(function () {
  function $(sel) { return document.querySelector(sel); }
  function show(name, value) {
    var out = document.querySelector('[data-result="' + name + '"]');
    if (out) out.textContent = typeof value === 'string' ? value : JSON.stringify(value);
  }
  function ready() {
    show('ready', 'jsBridgeReady');
    document.body.classList.add('bridge-ready');
  }
  if (window.jsBridge) ready();
  else document.addEventListener('jsBridgeReady', ready);

  function paramsOf(button) {
    var text = (button.getAttribute('data-params') || '{}').split('{origin}').join(location.origin);
    return JSON.parse(text);
  }

  document.addEventListener('click', function (e) {
    var button = e.target.closest && e.target.closest('button[data-fn]');
    if (!button) return;
    var fn = button.getAttribute('data-fn');
    var as = button.getAttribute('data-as') || fn;
    if (!window.jsBridge) return show(as, 'no bridge');
    if (fn === 'uploadFile') {
      var steps = [];
      var task = window.jsBridge.callFlutterFunc(fn, paramsOf(button), function (data) { show(as, 'ok ' + JSON.stringify(data)); }, function (err) { show(as, 'fail ' + JSON.stringify(err)); });
      task.onProgressUpdate(function (p) { steps.push(p.totalBytesSent + '/' + p.totalBytesExpectedToSend); show('uploadProgress', steps.join(' ')); });
      window.lastUpload = task;
      return;
    }
    window.jsBridge.callFlutterFunc(fn, paramsOf(button)).then(
      function (data) { show(as, 'ok ' + JSON.stringify(data)); },
      function (err) { show(as, 'fail ' + JSON.stringify(err)); }
    );
  });

  var listen = $('[data-listen]');
  if (listen) listen.addEventListener('click', function () {
    var seen = [];
    window.jsBridge.on(listen.getAttribute('data-listen'), function (e) { seen.push(e.status); show('events', seen.join(' ')); });
    show('events', 'listening');
  });

  var toast = $('[data-toast]');
  if (toast) toast.addEventListener('click', function () { window.Toaster.postMessage(toast.getAttribute('data-toast')); });
})();
