/**
 * The page half of the bridge: run in the page after every finished load. A second run in the
 * same document changes nothing. The names and keys here are what the web modules are written against.
 */
export const bridgeScript = `(function () {
  if (window.jsBridge) return;
  var _kCallbackId = 0;
  var kResponseCallMap = {};
  var _kUploadTaskInstanceId = 0;
  var _kUploadTasks = {};
  var kUploadTaskId = 'kUploadTaskId';
  var kUploadTaskName = 'kUploadTaskName';
  var kSuccessKey = 'SuccessKey_';
  var kFailKey = 'FailKey_';

  function post(message) {
    window.FlutterBridge.postMessage(JSON.stringify(message));
  }

  function UploadTask(taskId) {
    this.taskId = taskId;
    this.fns = {};
  }
  UploadTask.prototype.abort = function () {
    post({ type: 'normal', method: 'cancelUploadFile', params: { kUploadTaskId: this.taskId }, callbackId: '' });
  };
  UploadTask.prototype.onProgressUpdate = function (listener) { this.fns.onProgressUpdate = listener; };
  UploadTask.prototype.offProgressUpdate = function () { delete this.fns.onProgressUpdate; };
  UploadTask.prototype.onHeadersReceived = function (listener) { this.fns.onHeadersReceived = listener; };
  UploadTask.prototype.offHeadersReceived = function () { delete this.fns.onHeadersReceived; };

  function callFlutterFunc(funcName, params, success, fail) {
    if (!funcName) return;
    if (params === null || params === undefined) params = {};
    _kCallbackId += 1;
    var successKey = kSuccessKey + _kCallbackId;
    var failKey = kFailKey + _kCallbackId;
    console.log('####################');
    var message = { type: 'normal', method: funcName, params: params, callbackId: String(_kCallbackId) };
    if (funcName === 'uploadFile') {
      _kUploadTaskInstanceId += 1;
      var task = new UploadTask(String(_kUploadTaskInstanceId));
      _kUploadTasks[_kUploadTaskInstanceId] = task;
      params[kUploadTaskId] = _kUploadTaskInstanceId;
      try {
        post(message);
        if (success) kResponseCallMap[successKey] = success;
        if (fail) kResponseCallMap[failKey] = fail;
      } catch (e) {
        console.log('jsBridge: callFlutterFunc ' + funcName + ' failed >>' + e);
      }
      return task;
    }
    try {
      post(message);
    } catch (e) {
      var text = 'jsBridge: callFlutterFunc ' + funcName + ' failed >>' + e;
      console.log(text);
      if (!success && !fail) return Promise.reject({ errCode: -1, errMsg: text });
      return;
    }
    if (success || fail) {
      if (success) kResponseCallMap[successKey] = success;
      if (fail) kResponseCallMap[failKey] = fail;
      return;
    }
    return new Promise(function (resolve, reject) {
      kResponseCallMap[successKey] = resolve;
      kResponseCallMap[failKey] = reject;
    });
  }

  function responseFromFlutter(msg) {
    var successKey = kSuccessKey + msg.callbackId;
    var failKey = kFailKey + msg.callbackId;
    var fn = msg.code == 0 ? kResponseCallMap[successKey] : kResponseCallMap[failKey];
    try {
      if (fn) fn(msg.data);
    } catch (e) {
      console.log('jsBridge: responseFromFlutter failed >>' + e);
    }
    delete kResponseCallMap[successKey];
    delete kResponseCallMap[failKey];
  }

  var jsBridge = { callFlutterFunc: callFlutterFunc, responseFromFlutter: responseFromFlutter };
  window.jsBridge = jsBridge;

  jsBridge.onUploadFile = function (args) {
    var task = _kUploadTasks[args[kUploadTaskId]];
    if (!task) return;
    var fn = task.fns[args[kUploadTaskName]];
    if (!fn) return;
    fn(args.data);
  };
  jsBridge.list = {};
  jsBridge.on = function (key, fn) {
    post({ type: 'listen', method: key, params: {} });
    (jsBridge.list[key] || (jsBridge.list[key] = [])).push(fn);
  };
  jsBridge.emit = function () {
    var event = arguments[0];
    var rest = Array.prototype.slice.call(arguments, 1);
    var fns = (jsBridge.list[event] || []).slice();
    if (fns.length === 0) return false;
    for (var i = 0; i < fns.length; i++) fns[i].apply(jsBridge, rest);
    return jsBridge;
  };

  var ready = document.createEvent('Events');
  ready.initEvent('jsBridgeReady', false, false);
  ready.bridge = jsBridge;
  document.dispatchEvent(ready);
})();`;
