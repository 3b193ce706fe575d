// A reply worker that starts and then dies on its first request, as a worker whose engine
// runs out of memory while reading a large reply would.
const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
};
scope.postMessage({ ready: true });
scope.addEventListener('message', () => {
  throw new Error('the worker ran out of memory');
});
