// Blocking requests for the in-process tests, where the network plugin runs
// inside Node: the request is made on a worker thread while the calling
// thread waits, as the phone's blocking bridge waits for its network.

import { Worker } from 'node:worker_threads';
import { receiveMessageOnPort, MessageChannel } from 'node:worker_threads';
import { performRequest, type OutgoingAnswer, type OutgoingRequest } from './proxy-request';

const WORKER = `
const { workerData } = require('node:worker_threads');
const performRequest = ${performRequest.toString()};
performRequest(workerData.req).then((answer) => {
  workerData.port.postMessage(answer);
  Atomics.store(workerData.flag, 0, 1);
  Atomics.notify(workerData.flag, 0);
});
`;

export function blockingRequest(req: OutgoingRequest): OutgoingAnswer {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER, { eval: true, workerData: { req, flag, port: port2 }, transferList: [port2] });
  try {
    const limit = (req.timeoutMs ?? 60000) + 5000;
    if (Atomics.wait(flag, 0, 0, limit) === 'timed-out') return { ok: false, error: `Connection to ${req.url} timed out` };
    const msg = receiveMessageOnPort(port1);
    return (msg?.message as OutgoingAnswer | undefined) ?? { ok: false, error: `Connection to ${req.url} refused` };
  } finally {
    port1.close();
    void worker.terminate();
  }
}
