/** Evaluates parsed calculator expressions; a domain error names the call or operator it came from. */
import { EngineMessage } from '../engine_messages';
import * as C from '../number/complex';
import { Complex } from '../number/complex';
import { CalcNode, CalcSyntaxError } from './calc_parser';
import { CalcDomainError, calcFunctions } from './calc_functions';

function binary(op: string, a: Complex, b: Complex): Complex {
  switch (op) {
    case '+':
      return C.add(a, b);
    case '-':
      return C.sub(a, b);
    case '*':
      return C.mul(a, b);
    case '/':
      return C.div(a, b);
    // This branch is the power operator. The parser reduces `.*`, `./` and `.^` to their plain
    // forms, so no dotted operator arrives here.
    default:
      return C.pow(a, b);
  }
}

export function evaluateCalc(node: CalcNode): Complex {
  switch (node.kind) {
    case 'value':
      return node.value;
    case 'unary': {
      const v = evaluateCalc(node.operand);
      return node.op === '-' ? C.neg(v) : v;
    }
    case 'binary':
      return binary(node.op, evaluateCalc(node.left), evaluateCalc(node.right));
    case 'call': {
      // Arguments are evaluated outside the `try`, so an inner failure keeps its own position: in
      // sqrt(factorial(-1)) the mark falls on factorial, not on sqrt.
      const args = node.args.map(evaluateCalc);
      const fn = calcFunctions.get(node.name);
      if (!fn) throw new CalcSyntaxError(EngineMessage.undefinedVariable, node.start, node.length);
      try {
        return fn.apply(args);
      } catch (e) {
        // A domain error knows no position; the node adds the start and length of the function's
        // name in the text.
        if (e instanceof CalcDomainError) throw new CalcSyntaxError(e.messageKey, node.start, node.length);
        throw e;
      }
    }
  }
}
