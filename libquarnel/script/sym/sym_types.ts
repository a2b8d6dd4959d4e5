// The interpreter's symbolic tree, apart from its arithmetic so that the bridge to the algebra can name it without a circle.
export type SymExpr =
  // text: the exact digits of a whole number too long for a double (2^100 from the algebra).
  | { t: 'num'; v: number; im?: number; text?: string }
  | { t: 'sym'; name: string }
  | { t: 'op'; op: '+' | '-' | '*' | '/' | '^'; a: SymExpr; b: SymExpr }
  | { t: 'neg'; a: SymExpr }
  | { t: 'call'; fn: string; args: SymExpr[] }
  | { t: 'rel'; op: '==' | '~=' | '<' | '<=' | '>' | '>='; a: SymExpr; b: SymExpr };
