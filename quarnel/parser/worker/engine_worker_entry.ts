/**
 * The long-lived worker of one engine handle. It adopts the handle's control block, gets
 * its file access once, and runs each start message synchronously; replies go back on its
 * own channel.
 */
import { codeParserSharing, attachEngineFamilies } from '../../../libquarnel/quarnel_threads';
import { handleFromAddress } from '../native_library';
import { dropHeldValues, heldValueAnswer, parserExecProcess } from '../parser_core_worker';
import type { FetchMessage, StartMessage, SubMessageProtocol, VariableValueReply } from '../parser_core_messages';
import { simpleParserExecProcess } from '../simple/simple_parser_core_worker';
import { fileAccessOf, type FileLink } from './engine_files';
import { parentPortOfWorker } from './worker_port';

// The heavy families run here, not on the page thread; every message waits for them.
const attached = attachEngineFamilies();

type Incoming = { kind: 'setup'; files: FileLink | null } | StartMessage | FetchMessage;

void (async () => {
  const port = await parentPortOfWorker();
  let access: ReturnType<typeof fileAccessOf> = Promise.resolve(null);
  const reply = (m: SubMessageProtocol | VariableValueReply): void => port.post(m);
  port.onMessage((raw) => {
    const msg = raw as Incoming;
    if (msg.kind === 'setup') {
      access = fileAccessOf(msg.files);
      return;
    }
    // Answered at once; a start drops the held values as it arrives, so a fetch sent after one finds them gone.
    if (msg.kind === 'fetch') {
      reply(heldValueAnswer(msg));
      return;
    }
    dropHeldValues();
    void Promise.all([access, attached]).then(([files]) => {
      const handle = handleFromAddress(msg.main.address);
      if (msg.control) codeParserSharing.adopt(handle, msg.control);
      codeParserSharing.setFileAccess(handle, files);
      if (msg.core === 'simple') simpleParserExecProcess(msg.main, reply);
      else parserExecProcess(msg.main, reply);
    });
  });
})();
