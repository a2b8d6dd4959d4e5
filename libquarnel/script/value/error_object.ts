import { ScriptError } from '../script_error';
import { share, Str, StructArray, StructValue, type Value } from './value';

/**
 * What `catch err` holds: a structure with `message`, `identifier` and `stack`, that also
 * remembers the kind of error (the engine message key) so that `rethrow(err)` and `disp(err)`
 * report it as the run log does.
 */
export class ErrorObject extends StructValue {
  constructor(fields: Map<string, Value>, readonly key: string) {
    super(fields);
  }

  override clone(): ErrorObject {
    const out = new ErrorObject(new Map(this.fields), this.key);
    for (const v of out.fields.values()) share(v);
    return out;
  }
}

export function errorObject(e: ScriptError): ErrorObject {
  const fields = new Map<string, Value>([
    ['message', new Str(e.text)],
    ['identifier', new Str(e.identifier)],
    ['stack', new StructArray(0, 1, ['file', 'name', 'line'], [])],
  ]);
  return new ErrorObject(fields, e.key);
}

/** The error a structure with `message` (and `identifier`) describes, as `error(s)` and `rethrow(s)` raise it. */
export function errorFromStruct(s: StructValue): ScriptError {
  const text = (name: string): string => {
    const v = s.fields.get(name);
    return v instanceof Str ? v.text : '';
  };
  const message = text('message');
  const key = s instanceof ErrorObject ? s.key : message;
  return new ScriptError(key, null, message === key ? '' : message, text('identifier'));
}
