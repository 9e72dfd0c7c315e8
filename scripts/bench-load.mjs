// One thread of the cluster benchmark's load: `connections` keep-alive clients on 127.0.0.1, each
// sending its next request as soon as the last is answered, to the ports in turn (round robin).
// Also a bare node:http server answering one fixed body, the generator's own ceiling.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

function send(agent, port, request) {
  return new Promise((resolve) => {
    const outgoing = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: request.path,
        method: request.method,
        headers: request.headers,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    outgoing.on('error', () => resolve(0));
    outgoing.end(request.body);
  });
}

/** Warms for `warmMs`, then counts answers for `runMs`; every client has stopped when it resolves. */
async function load({ ports, requests, connections, warmMs, runMs, expect }) {
  const agents = new Map(
    ports.map((port) => [port, new http.Agent({ keepAlive: true, maxSockets: connections })]),
  );
  // `all` also counts the warm-up: what the servers' processor time over the whole load is shared by.
  const outcome = { done: 0, failed: 0, all: 0, statuses: {}, latencies: [] };
  let measuring = false;
  let stop = false;
  let turn = 0;
  const client = async (index) => {
    let next = index;
    while (!stop) {
      const port = ports[turn % ports.length];
      turn += 1;
      const request = requests[next % requests.length];
      next += connections;
      const started = performance.now();
      const status = await send(agents.get(port), port, request);
      if (status === expect) outcome.all += 1;
      if (!measuring) continue;
      if (status === expect) outcome.done += 1;
      else {
        outcome.failed += 1;
        outcome.statuses[status] = (outcome.statuses[status] ?? 0) + 1;
      }
      outcome.latencies.push(performance.now() - started);
    }
  };
  const clients = Array.from({ length: connections }, (_, index) => client(index));
  await new Promise((resolve) => setTimeout(resolve, warmMs));
  measuring = true;
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, runMs));
  measuring = false;
  const ms = performance.now() - started;
  stop = true;
  await Promise.all(clients);
  for (const agent of agents.values()) agent.destroy();
  return { ...outcome, ms };
}

function bare(body) {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'content-length': Buffer.byteLength(body),
      });
      response.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => parentPort.postMessage({ port: server.address().port }));
  parentPort.on('message', (message) => {
    if (message === 'close') server.close(() => parentPort.close());
  });
}

if (workerData.role === 'bare') bare(workerData.body);
else {
  parentPort.on('message', async (message) => {
    if (message === 'close') return parentPort.close();
    parentPort.postMessage(await load(message));
  });
}
