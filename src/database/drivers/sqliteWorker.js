// expo-sqlite's web worker (see metro.config.js), which also tells the page, once, that it has
// taken its first message: the page holds back its first drawing until then, because the
// messages sent before the worker started reach it only when the page's thread is free.
// eslint-disable-next-line import/no-unresolved -- metro.config.js resolves it to expo-sqlite's worker
import 'expo-sqlite-web-worker';

import { WORKER_STARTED_CHANNEL } from './sqliteWorkerChannel';

const handle = self.onmessage;
let told = false;
self.onmessage = function (event) {
  if (!told) {
    told = true;
    const channel = new BroadcastChannel(WORKER_STARTED_CHANNEL);
    channel.postMessage('started');
    channel.close();
  }
  return handle.call(this, event);
};
