/**
 * The page's HTTP Worker: the page's requests run here, so that their replies are received
 * off the page's thread. The page's WorkerHttpClient starts it at its first request.
 */
import { serveHttpRequests } from './platform/browser/http_worker_side';

serveHttpRequests({
  postMessage: (message, transfer) => self.postMessage(message, { transfer }),
  addEventListener: (type, listener) => self.addEventListener(type, listener),
});
