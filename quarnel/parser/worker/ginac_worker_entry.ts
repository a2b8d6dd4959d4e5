/**
 * The worker of one symbolic evaluation: it loads the engine's high-precision arithmetic,
 * adopts the handle's shared block, runs the start message and is then ended by the core.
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
      await loadGinacEngine();
      if (msg.shared) ginacEngineAdopt(handleFromAddress(msg.main.address), msg.shared);
      const reply = wrapPort(msg.main.replyPort);
      _parserExecProcess(msg.main, { post: (m: GinacSubMessageProtocol) => reply.post(m) });
    })();
  });
})();
