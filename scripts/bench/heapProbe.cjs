// Loaded into the back end's process by the back-end benchmark (node --expose-gc --require):
// asked "heap" over the IPC channel, it collects garbage and answers the heap in use.
process.on('message', (message) => {
  if (message !== 'heap' || typeof global.gc !== 'function') return;
  global.gc();
  global.gc();
  process.send({ heapUsed: process.memoryUsage().heapUsed });
});
