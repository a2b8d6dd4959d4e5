/**
 * The long-lived worker of one symbolic core: it loads the engine's high-precision arithmetic
 * once, and for every start message adopts the handle's shared block afresh and runs the
 * evaluation. The core ends it when an evaluation does not stop in time or the core goes.
 */
import { ginacEngineAdopt, loadGinacEngine, attachEngineFamilies } from '../../../libquarnel/quarnel_threads';
import { handleFromAddress } from '../native_library';
import { parentPortOfWorker, wrapPort } from './worker_port';
import { _parserExecProcess } from '../ginac_worker/ginac_exec_process';
import type { GinacStartMessage, GinacSubMessageProtocol } from '../ginac_worker/ginac_messages';

// The heavy families run here, not on the page thread; every message waits for them.
const attached = attachEngineFamilies();

void (async () => {
  const port = await parentPortOfWorker();
  port.onMessage((raw) => {
    const msg = raw as GinacStartMessage;
    void (async () => {
      await attached;
      // After an MPFR trap this waits for the rebuilt instance.
      await loadGinacEngine();
      if (msg.shared) ginacEngineAdopt(handleFromAddress(msg.main.address), msg.shared);
      const reply = wrapPort(msg.main.replyPort);
      _parserExecProcess(msg.main, { post: (m: GinacSubMessageProtocol) => reply.post(m) });
    })().catch((e: unknown) => {
      // A worker that cannot evaluate is of no further use: thrown outside the promise, the
      // fault reaches the core as the worker's error on both runtimes, and the core ends it.
      setTimeout(() => {
        throw e;
      });
    });
  });
})();
