/*
 * Describes, as bilingual data, the functions that ask for or change the class of a value and
 * those that work with function handles. Its defaults set no flag and no entry adds one, so the
 * rows consist of texts alone. The sample texts also record where the language has fewer kinds of
 * value than a reader may expect: its numbers are doubles and its matrices are stored in full.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * Several rows depend on one another and have to change together. Because whole numbers are
 * doubles too, isinteger is described as giving 0, and mod(x, 1) == 0 is the test to use instead:
 * for 3 the remainder is 0, for 3.5 it is 0.5. In the same way issparse gives 0 and full returns
 * its argument. Single quotes make a char array and double quotes a string, so ischar and isstring
 * answer differently for 'abc' and "abc". Samples that contain single quotes are written here in
 * double-quoted literals, which saves escaping them.
 */
export const typesFunctionsGroup: GroupSpec = {
  info: { folder: '12_types_functions', titleEn: 'Data Types and Function Handles', titleZh: '数据类型与函数句柄' },
  defaults: sets({}),
  entries: [
    ['class', 'Class of a value', '值的类型', [['c = class(x)', "the class name: 'double', 'logical', 'char', 'string', 'cell', 'struct', 'function_handle' or 'sym'", "类型名：'double'、'logical'、'char'、'string'、'cell'、'struct'、'function_handle' 或 'sym'"]]],
    ['isa', 'Whether a value is of a class', '判断值是否属于某类型', [["tf = isa(x, 'double')", "1 when x is of the class; 'numeric' and 'float' take in double", "x 属于该类型时为 1；'numeric' 和 'float' 包括 double"]]],
    ['cast', 'Convert to another class', '转换为另一种类型', [["y = cast(x, 'double')", "x as 'double', 'logical' or 'char'", "将 x 转为 'double'、'logical' 或 'char'"], ["y = cast(x, 'like', p)", 'x in the class of p', '将 x 转为 p 的类型']]],
    ['double', 'Convert to double', '转换为双精度数', [['y = double(x)', 'the numbers of x: character codes of a text, the value of a symbolic number', 'x 的数值：文本的字符编码，符号数的值']]],
    ['logical', 'Convert to logical', '转换为逻辑值', [['tf = logical(x)', '1 where x is nonzero, 0 where it is zero', 'x 非零处为 1，为零处为 0']]],
    ['char', 'Convert to characters', '转换为字符', [['c = char(codes)', 'the text of the character codes', '字符编码对应的文本'], ["c = char('a', 'bcd')", 'texts as the rows of a char matrix, padded with blanks', '各文本作为字符矩阵的行，不足补空格']]],
    ['string', 'Convert to a string', '转换为字符串', [['s = string(x)', 'a double-quoted string of one text, number or logical value (true gives "true")', '由一个文本、数值或逻辑值得到的双引号字符串（true 得到 "true"）']]],
    ['isnumeric', 'Whether a value is numeric', '判断是否为数值', [['tf = isnumeric(x)', '1 for a double array, 0 for logical values and texts', 'double 数组为 1，逻辑值和文本为 0']]],
    ['isfloat', 'Whether a value is floating point', '判断是否为浮点数', [['tf = isfloat(x)', '1 for a double array', 'double 数组为 1']]],
    ['isinteger', 'Whether a value is of an integer class', '判断是否为整数类型', [['tf = isinteger(x)', '0: numbers are doubles here, also whole ones (see mod(x, 1) == 0)', '0：这里的数都是 double，整数也是（可用 mod(x, 1) == 0 判断）']]],
    ['islogical', 'Whether a value is logical', '判断是否为逻辑值', [['tf = islogical(x)', '1 for the result of a comparison, true or false', '比较的结果、true 或 false 为 1']]],
    ['ischar', 'Whether a value is a char array', '判断是否为字符数组', [['tf = ischar(x)', "1 for a single-quoted text such as 'abc'", "单引号文本（如 'abc'）为 1"]]],
    ['isstring', 'Whether a value is a string', '判断是否为字符串', [['tf = isstring(x)', '1 for a double-quoted text such as "abc"', '双引号文本（如 "abc"）为 1']]],
    ['full', 'Full storage of a matrix', '矩阵的完全存储形式', [['B = full(A)', 'A itself: every matrix is stored in full here', '即 A 本身：这里的矩阵都是完全存储']]],
    ['issparse', 'Whether a matrix is sparse', '判断是否为稀疏矩阵', [['tf = issparse(A)', '0: there are no sparse matrices here', '0：这里没有稀疏矩阵']]],
    ['exist', 'Whether a name is in use', '判断名称是否存在', [["k = exist('name')", '1 for a variable, 2 for a file of the project, 5 for a function, 0 for nothing', '变量为 1，项目中的文件为 2，函数为 5，都不是为 0']]],
    ['isvarname', 'Whether a text is a valid variable name', '判断文本是否为合法变量名', [["tf = isvarname('a1')", '1 when the text starts with a letter followed by letters, digits or underscores', '文本以字母开头、其后为字母、数字或下划线时为 1']]],
    ['feval', 'Call a function', '调用函数', [['y = feval(@f, x)', 'the same as f(x)', '与 f(x) 相同'], ["y = feval('sin', x)", 'the function given by its name', '以函数名给出函数']]],
    ['func2str', 'Function handle to text', '函数句柄转文本', [['s = func2str(@(x) x.^2)', "the text of the handle, '@(x) x.^2'", "句柄的文本 '@(x) x.^2'"]]],
    ['str2func', 'Text to function handle', '文本转函数句柄', [["f = str2func('sin')", 'a handle to the named function', '指向该函数的句柄'], ["f = str2func('@(x) x + 1')", 'an anonymous function from its text', '由文本得到匿名函数']]],
    ['is_function_handle', 'Whether a value is a function handle', '判断是否为函数句柄', [['tf = is_function_handle(f)', '1 when f is a function handle', 'f 为函数句柄时为 1']]],
  ],
};
