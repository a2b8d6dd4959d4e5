/**
 * The worker of one code generation: it adopts the interface thread's generator
 * object, runs the translation of its member and is then ended by the core.
 */
import { adoptCodeGenHandle, attachEngineFamilies } from '../../../libquarnel/quarnel_threads';
import type { GenTarget } from '../../../libquarnel/quarnel_threads';
import { CodeGenCCore } from '../code_gen_c_core';
import type { CodeGenMainMessageProtocol, CodeGenStartMessage } from '../code_gen_core_base';
import { CodeGenCppCore } from '../code_gen_cpp_core';
import { CodeGenPythonCore } from '../code_gen_python_core';
import { parentPortOfWorker } from './worker_port';

// The heavy families run here, not on the page thread; every message waits for them.
const attached = attachEngineFamilies();

const processes: Record<GenTarget, (m: CodeGenMainMessageProtocol) => void> = {
  c: (m) => CodeGenCCore._parserExecProcess(m),
  cpp: (m) => CodeGenCppCore._parserExecProcess(m),
  python: (m) => CodeGenPythonCore._parserExecProcess(m),
};

void (async () => {
  const port = await parentPortOfWorker();
  port.onMessage((raw) => {
    const msg = raw as CodeGenStartMessage;
    void attached.then(() => {
      adoptCodeGenHandle(msg.share);
      processes[msg.member](msg.main);
    });
  });
})();
