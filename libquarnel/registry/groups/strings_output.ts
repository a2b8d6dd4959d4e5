/*
 * Supplies the records for text handling, console output, user input and a few session commands.
 * The defaults claim Python and C++ code generation, which suits the plain text functions; entries
 * that only make sense in a running session, or that the generators are not marked for, switch
 * both off. The registry expands the list when it loads, after which each syntax line appears in
 * the catalogue with its help in two languages.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * `input` keeps both defaults and adds C and the project-editor mark, so it has four flags on.
 * `format` is the one entry here whose inserted text is longer than its name: `format long`, with
 * the cursor left at the end because a given `nameText` makes the move 0. The registry test allows
 * this, as it asks only that the text start with the name. In the `fprintf` lines `\\n` is an
 * escaped backslash, so the reader sees `\n` as typed in a script; a single backslash would put a
 * real line break into the syntax text.
 */
export const stringsOutputGroup: GroupSpec = {
  info: { folder: '05_strings_output', titleEn: 'Text, Input and Output', titleZh: '文本、输入与输出' },
  defaults: sets({ isPythonFunc: true, isCppFunc: true }),
  entries: [
    ['disp', 'Display a value', '显示值', [['disp(x)', 'prints the value of x on its own line', '在单独一行中输出 x 的值']], { isCFunc: true }],
    ['fprintf', 'Write formatted text to the output', '格式化输出文本', [["fprintf('x = %d\\n', x)", 'prints the format with the values filled in (%d, %f, %g, %e, %s, \\n)', '按格式输出，填入各个值（%d、%f、%g、%e、%s、\\n）']], { isCFunc: true }],
    ['sprintf', 'Format data into a text', '格式化为文本', [["s = sprintf('%.2f', x)", 'the formatted text, without printing it', '返回格式化后的文本，不输出']]],
    ['num2str', 'Number to text', '数值转文本', [['s = num2str(x)', 'text of the number x', '数值 x 的文本'], ['s = num2str(x, n)', 'text with n significant digits', '保留 n 位有效数字的文本']]],
    ['str2num', 'Text to number', '文本转数值', [["x = str2num('[1 2 3]')", 'evaluates the text as numbers', '将文本作为数值求值']]],
    ['str2double', 'Text to a double', '文本转双精度数', [["x = str2double('3.14')", 'the number written in the text, NaN when there is none', '文本表示的数值，无法转换时为 NaN']]],
    ['strcat', 'Join texts', '连接文本', [["s = strcat('a', 'b')", 'the texts joined end to end', '首尾相接的文本']]],
    ['strcmp', 'Compare texts', '比较文本', [['tf = strcmp(s1, s2)', '1 when the texts are equal', '文本相等时为 1']]],
    ['strrep', 'Replace text', '替换文本', [['s = strrep(str, old, new)', 'every old in str replaced by new', '将 str 中的每个 old 替换为 new']]],
    ['upper', 'Text in upper case', '转为大写', [['s = upper(str)', 'str with its letters in upper case', '字母转为大写的 str']]],
    ['lower', 'Text in lower case', '转为小写', [['s = lower(str)', 'str with its letters in lower case', '字母转为小写的 str']]],
    ['input', 'Ask the user for input', '请求用户输入', [["x = input('prompt')", 'shows the prompt and evaluates the typed text', '显示提示并对输入的文本求值'], ["s = input('prompt', 's')", 'returns the typed text unevaluated', '直接返回输入的文本']], { isProOnlyFunc: true, isCFunc: true }],
    ['clc', 'Clear the output', '清除输出', [['clc', 'empties the output window', '清空输出窗口']], { nameText: 'clc', isPythonFunc: false, isCppFunc: false }],
    ['clear', 'Remove variables', '清除变量', [['clear', 'removes all variables', '清除全部变量'], ['clear x', 'removes the variable x', '清除变量 x']], { nameText: 'clear', isPythonFunc: false, isCppFunc: false }],
    ['format', 'Set the output number format', '设置输出数值格式', [['format long', '15 significant digits', '15 位有效数字'], ['format short', '5 significant digits', '5 位有效数字']], { nameText: 'format long', isPythonFunc: false, isCppFunc: false }],
    ['strtok', 'First token of a text', '文本的第一个标记', [['[t, r] = strtok(s)', 'the first word of s and the rest from the blank after it', 's 的第一个单词，以及其后从空白开始的剩余部分'], ['t = strtok(s, delims)', 'split at any of the characters of delims', '以 delims 中任一字符分隔']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['strncmp', 'Compare the first n characters', '比较前 n 个字符', [['tf = strncmp(s1, s2, n)', '1 when the first n characters agree', '前 n 个字符相同时为 1']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['strncmpi', 'Compare the first n characters ignoring case', '忽略大小写比较前 n 个字符', [['tf = strncmpi(s1, s2, n)', '1 when the first n characters agree in any case', '忽略大小写时前 n 个字符相同为 1']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['isstrprop', 'Character categories', '字符类别', [["tf = isstrprop(s, 'digit')", "per character: 'alpha', 'digit', 'alphanum', 'upper', 'lower', 'wspace', 'punct'", "逐字符判断：'alpha'、'digit'、'alphanum'、'upper'、'lower'、'wspace'、'punct'"]], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['rethrow', 'Raise a caught error again', '重新抛出捕获的错误', [['rethrow(err)', 'the error of catch err, with its message and identifier', 'catch err 得到的错误，保留其消息和标识符']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['lasterr', 'Message of the last caught error', '最近捕获的错误消息', [['msg = lasterr', 'the message of the last error a catch took', '最近一次 catch 捕获的错误消息']], { nameText: 'lasterr', isPythonFunc: false, isCFunc: false, isCppFunc: false }],
  ],
};
