// Shared by the stand-in's web module pages: waits for the app's bridge and shows what it answers.
(function () {
  function $(sel) {
    return document.querySelector(sel);
  }
  // Writes to the element whose `data-result` equals the name; a page without that element ignores
  // the result.
  function show(name, value) {
    var out = document.querySelector('[data-result="' + name + '"]');
    if (out) out.textContent = typeof value === 'string' ? value : JSON.stringify(value);
  }
  function ready() {
    show('ready', 'jsBridgeReady');
    document.body.classList.add('bridge-ready');
  }
  // The bridge may have been there before this script ran, and waiting for its event would then
  // never end.
  if (window.jsBridge) ready();
  else document.addEventListener('jsBridgeReady', ready);

  // What earlier answers handed out, for the calls that use them.
  var handed = { chosen: '', downloaded: '' };
  // `{origin}` is filled in before parsing, so it works anywhere in the JSON, nested values too.
  // The other placeholders are filled in after parsing, so a path with quotes or backslashes
  // cannot break the JSON; they must be the whole value: "{chosen}" is replaced, "x{chosen}" is
  // not.
  function paramsOf(button) {
    var text = (button.getAttribute('data-params') || '{}').split('{origin}').join(location.origin);
    var params = JSON.parse(text);
    Object.keys(params).forEach(function (key) {
      var value = params[key];
      if (typeof value === 'string' && /^\{(chosen|downloaded)\}$/.test(value)) params[key] = handed[value.slice(1, -1)];
      if (Array.isArray(value))
        params[key] = value.map(function (v) {
          return v === '{chosen}' ? handed.chosen : v;
        });
    });
    return params;
  }
  function remember(fn, data) {
    // The images come as one string: "[a.jpg, b.jpg]" loses its brackets, is split at ", " and
    // leaves "a.jpg".
    if (fn === 'chooseImage' && data && data.image) handed.chosen = data.image.replace(/^\[|\]$/g, '').split(', ')[0] || '';
    if (fn === 'downloadFile' && data && data.filePath) handed.downloaded = data.filePath;
  }

  document.addEventListener('click', function (e) {
    // A click may land on an element inside the button, so the button is looked for upwards from
    // there.
    var button = e.target.closest && e.target.closest('button[data-fn]');
    if (!button) return;
    var fn = button.getAttribute('data-fn');
    // `data-as` gives buttons that call the same function separate places for their results.
    var as = button.getAttribute('data-as') || fn;
    if (!window.jsBridge) return show(as, 'no bridge');
    // An upload reports through two callbacks and hands back a task for progress and abort, where
    // the other calls are awaited as promises.
    if (fn === 'uploadFile') {
      var steps = [];
      var task = window.jsBridge.callFlutterFunc(
        fn,
        paramsOf(button),
        function (data) {
          show(as, 'ok ' + JSON.stringify(data));
        },
        function (err) {
          show(as, 'fail ' + JSON.stringify(err));
        },
      );
      task.onProgressUpdate(function (p) {
        // Keeps the whole sequence, such as "10/40 40/40", not just the latest step.
        steps.push(p.totalBytesSent + '/' + p.totalBytesExpectedToSend);
        show('uploadProgress', steps.join(' '));
      });
      // Kept on `window` so that the cancel button's handler can abort it.
      window.lastUpload = task;
      return;
    }
    window.jsBridge.callFlutterFunc(fn, paramsOf(button)).then(
      function (data) {
        remember(fn, data);
        show(as, 'ok ' + JSON.stringify(data));
      },
      function (err) {
        show(as, 'fail ' + JSON.stringify(err));
      },
    );
  });

  var listen = $('[data-listen]');
  if (listen)
    listen.addEventListener('click', function () {
      var seen = [];
      window.jsBridge.on(listen.getAttribute('data-listen'), function (e) {
        seen.push(e.status);
        show('events', seen.join(' '));
      });
      show('events', 'listening');
    });

  var cancel = $('[data-cancel-upload]');
  if (cancel)
    cancel.addEventListener('click', function () {
      if (!window.lastUpload) return show('cancelUpload', 'no upload');
      window.lastUpload.abort();
      show('cancelUpload', 'cancelled');
    });

  var input = $('[data-testid="file-input"]');
  if (input) {
    input.addEventListener('change', function () {
      var f = input.files && input.files[0];
      show('fileInput', f ? f.name + ' ' + f.size : 'none');
    });
    // Closing the file picker without a choice fires `cancel`, not `change`.
    input.addEventListener('cancel', function () {
      show('fileInput', 'none');
    });
  }

  var toast = $('[data-toast]');
  if (toast)
    toast.addEventListener('click', function () {
      window.Toaster.postMessage(toast.getAttribute('data-toast'));
    });
})();
