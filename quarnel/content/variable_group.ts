import { VarElement } from '../parser/parser_define';

/** One titled group of a variable store; the variable sheet opens and closes it. */
export class VariableGroup {
  constructor(
    public title: string,
    public isExpanded = true,
    public varList: VarElement[] = [],
  ) {}
}
