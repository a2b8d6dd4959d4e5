/**
 * A page's variable store: the constants group first, the user variables last,
 * the latter kept in the engine's name order by `addDynamicVar`.
 */
import { App } from '../../platform/ui/common/app_service';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';
import { ffiCompareVarName } from '../method/string_function';
import { VariableGroup } from './variable_group';

/** Values as the constants group has always stored them: 13 and 12 decimals, not full precision. */
function constants(): VarElement[] {
  const constant = (name: string, text: string, value: number): VarElement =>
    new VarElement(VarType.double, name, [text], new DMatrix(1, 1, [value]), text);
  return [constant('π', 'pi', 3.1415926535898), constant('e', 'exp(1)', 2.718281828459), constant('i²', 'i', -1.0)];
}

export class VariableContent {
  groupList: VariableGroup[] = [];

  /** Asynchronous for its callers, but it takes effect before it first yields. */
  async init(): Promise<void> {
    this.groupList = [new VariableGroup(App.tr('Constant'), true, constants()), new VariableGroup(App.tr('Variable'), true, [])];
  }

  private get userGroup(): VariableGroup | undefined {
    return this.groupList[this.groupList.length - 1];
  }

  addDynamicVar(v: VarElement): void {
    const group = this.userGroup;
    if (!group || v.name === '') return;
    const list = group.varList;
    for (let i = 0; i < list.length; i++) {
      if (list[i].name === v.name) {
        list[i] = v;
        return;
      }
      const order = ffiCompareVarName(v.name, list[i].name);
      if (order !== 0 && order !== 1) {
        list.splice(i, 0, v);
        return;
      }
    }
    list.push(v);
  }

  findVariableElement(name: string): VarElement | undefined {
    for (const g of this.groupList) {
      const hit = g.varList.find((v) => v.name === name);
      if (hit) return hit;
    }
    return undefined;
  }

  getVariableElement(groupIndex: number, elementIndex: number): VarElement | undefined {
    return this.groupList[groupIndex]?.varList[elementIndex];
  }

  clearAllUserVariable(): void {
    const group = this.userGroup;
    if (group) group.varList.length = 0;
  }

  clearUserVariable(name: string): void {
    const list = this.userGroup?.varList;
    if (!list) return;
    const i = list.findIndex((v) => v.name === name);
    if (i >= 0) list.splice(i, 1);
  }
}
