import { SimpleParserCore } from '../../../../quarnel/parser/simple/simple_parser_core';
import { CoreToolRunner } from './tool_run_test_support';

/** Test support: runs a tool's script on a real reduced run core in a worker thread, as the page does. */
export class SimpleToolRunner extends CoreToolRunner {
  constructor() {
    super(new SimpleParserCore());
  }
}
