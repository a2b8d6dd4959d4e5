/**
 * The Python runtime: the value type, errors, number texts, output, operators
 * and indexing. A real 1 x 1 value is a plain float, as in the interpreter.
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * String.raw passes backslashes through untouched, so the '\0' in q_text reaches the Python source
 * as an escape. Element (r, c) of a Mat sits at c * rows + r. q_simp yields a float when im is
 * None and flags is 0, so a logical or character scalar stays a Mat. q_normal has to run before
 * q_simp, since it is what turns an all-zero im into None, and it does so in place. Python raises
 * on a zero divisor, so q_divs catches that and builds the result from the signs: 1 / -0.0 gives
 * -inf, 0 / 0 gives NaN. q_round_s(-2.5) takes f = 2, rounds to 3 and returns -3.
 */
const core = String.raw`
import cmath
import math
import sys

LOGICAL, CHAR, DQ = 1, 2, 4


class QError(Exception):
    """A run-time error of the script; its text is the interpreter's message."""


def q_fail(message):
    raise QError(message)


class Mat:
    """A matrix stored column by column; im is None when it is real. A text is a row of
    character codes with CHAR set."""

    __slots__ = ('rows', 'cols', 're', 'im', 'flags', 'shared')

    def __init__(self, rows, cols, re=None, im=None, flags=0):
        n = rows * cols
        if rows < 0 or cols < 0 or n > 2147483647:
            q_fail('exceeds supported maximum')
        self.rows = rows
        self.cols = cols
        self.re = re if re is not None else [0.0] * n
        self.im = im
        self.flags = flags
        self.shared = False

    def numel(self):
        return self.rows * self.cols

    def ipart(self, i):
        return self.im[i] if self.im is not None else 0.0


class QFn:
    """A function handle: what it does and the text it shows."""

    __slots__ = ('f', 'text', 'arity')

    def __init__(self, f, text, arity):
        self.f = f
        self.text = text
        self.arity = arity

    def __call__(self, *args):
        if len(args) > self.arity:
            q_fail('too many input arguments')
        return self.f(*args)


def q_m(v):
    """Any value as a Mat."""
    if isinstance(v, Mat):
        return v
    if isinstance(v, float):
        return Mat(1, 1, [v])
    if isinstance(v, (int, bool)):
        return Mat(1, 1, [float(v)])
    if v is None:
        q_fail('undefined variable')
    q_fail('invalid arguments')


def q_simp(m):
    """A real 1 x 1 matrix without flags becomes a plain float."""
    if m.rows == 1 and m.cols == 1 and m.im is None and m.flags == 0:
        return m.re[0]
    return m


def q_normal(m):
    if m.im is not None and not any(x != 0 for x in m.im[:m.numel()]):
        m.im = None
    return m


def q_share(v):
    """Marks a value held by a second owner: a later indexed write copies it first."""
    if isinstance(v, Mat):
        v.shared = True
    return v


def q_is_text(v):
    return isinstance(v, Mat) and (v.flags & CHAR) != 0


def q_str(s, dq=False):
    codes = [float(ord(c)) for c in s]
    if not codes and not dq:
        return Mat(0, 0, [], None, CHAR)
    return Mat(1, len(codes), codes, None, CHAR | (DQ if dq else 0))


def q_text(v):
    m = q_m(v)
    return ''.join(chr(int(x)) if 0 < x < 0x110000 else '\0' for x in m.re[:m.numel()])


def q_complex1(re, im):
    return Mat(1, 1, [float(re)], [float(im)])


def q_dims(v):
    if isinstance(v, float):
        return 1, 1
    m = q_m(v)
    if m.flags & DQ:
        return 1, 1
    return m.rows, m.cols


def q_scalar(v):
    if isinstance(v, float):
        return v
    m = q_m(v)
    return m.re[0] if m.numel() else math.nan


def q_num_arg(v):
    if isinstance(v, float):
        return v
    m = q_m(v)
    if m.numel() != 1:
        q_fail('input length must be 1')
    if m.im is not None and m.im[0] != 0:
        q_fail('input must be real')
    return m.re[0]


def q_truth(v):
    """Truth of a condition: not empty, and no element zero or NaN."""
    if isinstance(v, float):
        return v != 0 and v == v
    m = q_m(v)
    n = m.numel()
    if n == 0:
        return False
    for i in range(n):
        x = m.re[i]
        if (x == 0 and m.ipart(i) == 0) or x != x:
            return False
    return True


def q_isint(x):
    return math.isfinite(x) and x == math.floor(x)


def q_floor_s(x):
    return float(math.floor(x)) if math.isfinite(x) else x


def q_ceil_s(x):
    return float(math.ceil(x)) if math.isfinite(x) else x


def q_trunc_s(x):
    return float(math.trunc(x)) if math.isfinite(x) else x


def q_round_s(x):
    """Halves away from zero."""
    if not math.isfinite(x):
        return x
    y = abs(x)
    f = math.floor(y)
    r = float(f + 1 if y - f >= 0.5 else f)
    return -r if x < 0 else r


def q_divs(a, b):
    try:
        return a / b
    except ZeroDivisionError:
        if a != a or a == 0:
            return math.nan
        return math.copysign(math.inf, a) * math.copysign(1.0, b)


def q_pows(x, y):
    """x^y with the rules of the script's numbers (JavaScript's)."""
    if y != y:
        return math.nan
    if y == 0:
        return 1.0
    if x != x:
        return math.nan
    if (x == 1 or x == -1) and math.isinf(y):
        return math.nan
    odd = q_isint(y) and math.fmod(y, 2) != 0
    if x == 0:
        neg = math.copysign(1.0, x) < 0 and odd
        if y > 0:
            return -0.0 if neg else 0.0
        return -math.inf if neg else math.inf
    try:
        return math.pow(x, y)
    except OverflowError:
        return -math.inf if x < 0 and odd else math.inf
    except ValueError:
        return math.nan


def q_truth_n(x):
    return x != 0 and x == x
`;

/** Number texts with the rounding of JavaScript's toFixed and toExponential (halves up on the exact value). */
const format = String.raw`
import decimal

_Q_CTX = decimal.Context(prec=1200, rounding=decimal.ROUND_HALF_UP)


def q_js_str(x):
    """The shortest text that reads back as the same number, as JavaScript writes it."""
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Infinity' if x > 0 else '-Infinity'
    if x == 0:
        return '0'
    r = repr(abs(x))
    if 'e' in r:
        mant, ex = r.split('e')
        e = int(ex)
    else:
        mant, e = r, 0
    if '.' in mant:
        ip, fp = mant.split('.')
    else:
        ip, fp = mant, ''
    digits = (ip + fp).lstrip('0')
    n = len(ip.lstrip('0')) + e if ip.lstrip('0') else e - (len(fp) - len(fp.lstrip('0')))
    digits = digits.rstrip('0') or '0'
    k = len(digits)
    sign = '-' if x < 0 else ''
    if k <= n <= 21:
        return sign + digits + '0' * (n - k)
    if 0 < n <= 21:
        return sign + digits[:n] + '.' + digits[n:]
    if -6 < n <= 0:
        return sign + '0.' + '0' * (-n) + digits
    m = digits[0] + ('.' + digits[1:] if k > 1 else '')
    return sign + m + 'e' + ('+' if n - 1 >= 0 else '-') + str(abs(n - 1))


def q_js_fixed(x, p):
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Infinity' if x > 0 else '-Infinity'
    if abs(x) >= 1e21:
        return q_js_str(x)
    d = _Q_CTX.quantize(decimal.Decimal(abs(x)), decimal.Decimal(1).scaleb(-p))
    s = format(d, 'f')
    return ('-' if x < 0 else '') + s


def q_js_expo(x, p):
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Infinity' if x > 0 else '-Infinity'
    if x == 0:
        return ('0.' + '0' * p if p > 0 else '0') + 'e+0'
    d = decimal.Context(prec=p + 1, rounding=decimal.ROUND_HALF_UP).plus(decimal.Decimal(abs(x)))
    sign, digits, exp = d.as_tuple()
    ds = ''.join(str(t) for t in digits).ljust(p + 1, '0')[:p + 1]
    e = exp + len(digits) - 1
    m = ds[0] + ('.' + ds[1:] if p > 0 else '')
    return ('-' if x < 0 else '') + m + 'e' + ('+' if e >= 0 else '-') + str(abs(e))


def q_strip_zeros(s):
    if '.' not in s or 'e' in s:
        return s
    return s.rstrip('0').rstrip('.')


def q_exp_form(x, decimals):
    m, e = q_js_expo(x, decimals).split('e')
    ex = int(e)
    return q_strip_zeros(m) + 'e' + ('-' if ex < 0 else '+') + str(abs(ex)).rjust(2, '0')


def q_fmt_real(x):
    """One real number as results show it: integers whole, else four decimals without trailing zeros."""
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Inf' if x > 0 else '-Inf'
    if x == 0:
        return '0'
    ax = abs(x)
    if x == math.floor(x) and ax < 1e15:
        return str(int(x))
    if ax >= 1e5 or ax < 1e-4:
        return q_exp_form(x, 4)
    fixed = q_strip_zeros(q_js_fixed(x, 4))
    if fixed in ('0', '-0'):
        return q_exp_form(x, 4)
    return fixed
`;

/**
 * q_matrix_lines tries q_common_lines first; its None means a real matrix whose finite elements
 * are all whole, which is then written through q_elem. A largest magnitude of 1234.5 gives e = 3
 * and scale 1000, so the header is 1.0e+03 and that element shows as 1.2345; with 0.0005, e is -4
 * and scaling applies too. The logarithm in q_common_lines is defined because a fractional element
 * guarantees mx > 0. NaN and infinities are left out of the scale but still count for the column
 * width. q_display and q_disp_text test for QFn and float before reading rows or numel(), which
 * those values lack.
 */
const display = String.raw`
def q_elem(m, i):
    """One element as results show it: a + bi for complex values."""
    re = m.re[i]
    if m.im is None:
        return q_fmt_real(re)
    im = m.im[i]
    if im == 0:
        return q_fmt_real(re)
    return q_fmt_real(re) + (' - ' if im < 0 else ' + ') + q_fmt_real(abs(im)) + 'i'


def q_complex_lines(m):
    """A complex matrix: real and imaginary parts in aligned columns, whole numbers where every part
    is whole, else 4 decimals for every part under a common power of ten chosen as for a real matrix."""
    n = m.numel()
    parts = [x for i in range(n) for x in (m.re[i], m.im[i]) if math.isfinite(x)]
    fraction = any(x != math.floor(x) for x in parts)
    mx = max([abs(x) for x in parts] + [0.0])
    e = math.floor(math.log10(mx)) if mx > 0 else 0
    scaled = fraction and (e >= 3 or e < -3)
    scale = 10.0 ** e if scaled else 1.0

    def text(x):
        if x != x:
            return 'NaN'
        if math.isinf(x):
            return 'Inf' if x > 0 else '-Inf'
        if not fraction:
            return q_fmt_real(x)
        y = x / scale
        return '%.4f' % (0.0 if y == 0 else y)
    re = [text(m.re[i]) for i in range(n)]
    im = [text(abs(m.im[i])) for i in range(n)]
    rw = max([1] + [len(s) for s in re])
    iw = max([1] + [len(s) for s in im])
    out = ['   1.0e%+03d *\n' % e] if scaled else []
    for r in range(m.rows):
        line = ''
        for c in range(m.cols):
            i = c * m.rows + r
            line += '   ' + re[i].rjust(rw) + (' - ' if m.im[i] < 0 else ' + ') + im[i].rjust(iw) + 'i'
        out.append(line + '\n')
    return ''.join(out)


def q_common_lines(m):
    """A real matrix with fractions: the same 4 decimals for every element, divided by a common
    power of ten (shown on its own line) when the largest magnitude is 1000 or more, or below 0.001."""
    if m.im is not None:
        return q_complex_lines(m)
    fin = [x for x in m.re[:m.numel()] if math.isfinite(x)]
    if not any(x != math.floor(x) for x in fin):
        return None
    mx = max(abs(x) for x in fin)
    e = math.floor(math.log10(mx))
    scaled = e >= 3 or e < -3
    scale = 10.0 ** e if scaled else 1.0

    def text(x):
        if x != x:
            return 'NaN'
        if math.isinf(x):
            return 'Inf' if x > 0 else '-Inf'
        if x == 0:
            return '0'  # an exact zero, told apart from 0.0000
        y = x / scale
        return '%.4f' % (0.0 if y == 0 else y)
    t = [text(m.re[i]) for i in range(m.numel())]
    width = max([1] + [len(s) for s in t])
    out = ['   1.0e%+03d *\n' % e] if scaled else []
    for r in range(m.rows):
        out.append(''.join('   ' + t[c * m.rows + r].rjust(width) for c in range(m.cols)) + '\n')
    return ''.join(out)


def q_matrix_lines(m):
    common = q_common_lines(m)
    if common is not None:
        return common
    t = [q_elem(m, i) for i in range(m.numel())]
    width = max([1] + [len(s) for s in t])
    out = []
    for r in range(m.rows):
        out.append(''.join('   ' + t[c * m.rows + r].rjust(width) for c in range(m.cols)) + '\n')
    return ''.join(out)


def q_put(s):
    sys.stdout.write(s)


def q_display(name, v):
    """An unsuppressed result: "x = 3", or the name and the rows below it."""
    if v is None:
        q_fail('undefined variable')
    if isinstance(v, QFn):
        q_put(name + ' = ' + v.text + '\n')
        return
    if isinstance(v, float):
        q_put(name + ' = ' + q_fmt_real(v) + '\n')
        return
    if q_is_text(v) and v.rows > 1:
        q_put(name + ' =\n' + q_char_rows(v, '    '))
    elif q_is_text(v):
        q = '"' if v.flags & DQ else ''
        q_put(name + ' = ' + q + q_text(v) + q + '\n')
    elif v.numel() > 1:
        q_put(name + ' =\n' + q_matrix_lines(v))
    elif v.numel() == 1:
        q_put(name + ' = ' + q_elem(v, 0) + '\n')
    else:
        q_put(name + ' = []\n')


def q_char_rows(v, indent):
    """The rows of a text of several rows, each after the indent and ending in a line feed."""
    out = ''
    for r in range(v.rows):
        out += indent + ''.join(chr(max(0, int(v.re[c * v.rows + r]))) for c in range(v.cols)) + '\n'
    return out


def q_disp_text(v):
    """What disp prints: a text and a line feed, a number, the rows of a matrix, nothing for []."""
    if v is None:
        q_fail('undefined variable')
    if isinstance(v, QFn):
        return v.text + '\n'
    if isinstance(v, float):
        return q_fmt_real(v) + '\n'
    if q_is_text(v) and v.rows > 1:
        return q_char_rows(v, '')
    if q_is_text(v):
        return q_text(v) + '\n'
    if v.numel() == 1:
        return q_elem(v, 0) + '\n'
    if v.numel() > 1:
        return q_matrix_lines(v)
    return ''


def q_disp(v):
    q_put(q_disp_text(v))
`;

/** sprintf and fprintf: C-style conversions, the format used again while values remain. */
const printf = String.raw`
import re as _q_re

_Q_SPEC = _q_re.compile(r'%(%|([-+ 0#]*)(\*|\d+)?(?:\.(\*|\d+))?([diuoxXfeEgGcs]))')
_Q_ESC = _q_re.compile(r'\\(x[0-9a-fA-F]{1,2}|[0-7]{1,3}|.)', _q_re.S)


def q_unescape(s):
    def one(m):
        c = m.group(1)
        simple = {'n': '\n', 't': '\t', 'r': '\r', 'a': '\x07', 'b': '\b', 'f': '\f', 'v': '\v', '\\': '\\'}
        if c in simple:
            return simple[c]
        if c[0] == 'x' and len(c) > 1:
            return chr(int(c[1:], 16))
        if c[0] in '01234567':
            return chr(int(c, 8))
        return c
    return _Q_ESC.sub(one, s)


def q_items(args):
    out = []
    for a in args:
        if isinstance(a, float):
            out.append(a)
        elif q_is_text(a):
            out.append(q_text(a))
        else:
            m = q_m(a)
            out.extend(m.re[:m.numel()])
    return out


def q_pad(s, width, flags):
    if width is None or len(s) >= width:
        return s
    if '-' in flags:
        return s.ljust(width)
    if '0' in flags and _q_re.match(r'[+-]?\d', s):
        sign = s[0] if s[0] in '+-' else ''
        return sign + s[len(sign):].rjust(width - len(sign), '0')
    return s.rjust(width)


def q_signed(s, x, flags):
    if x >= 0 and math.copysign(1.0, x) > 0:
        if '+' in flags:
            return '+' + s
        if ' ' in flags:
            return ' ' + s
    return s


def q_two_digit_exp(s):
    return _q_re.sub(r'e([+-])(\d)$', r'e\g<1>0\2', s)


def q_gformat(x, prec, upper, keep):
    p = 1 if prec == 0 else prec
    if x == 0:
        return '0'
    ex = math.floor(math.log10(abs(x)))
    if ex < -4 or ex >= p:
        s = q_js_expo(x, p - 1)
        if not keep:
            s = _q_re.sub(r'\.?0+e', 'e', s, count=1)
        s = q_two_digit_exp(s)
    else:
        s = q_js_fixed(x, max(0, p - 1 - ex))
        if not keep and '.' in s:
            s = _q_re.sub(r'\.?0+$', '', s)
    return s.upper() if upper else s


def q_base_text(x, base, upper):
    a = abs(x)
    digits = '0123456789ABCDEF' if upper else '0123456789abcdef'
    t = ''
    while True:
        q = math.floor(a / base)
        t = digits[int(a - q * base)] + t
        a = q
        if a <= 0:
            break
    return ('-' if x < 0 else '') + t


def q_convert(conv, x, flags, width, prec):
    f2 = flags.replace('0', '', 1)
    if conv == 's':
        if isinstance(x, str):
            s = x
        elif math.isfinite(x) and x >= 0 and x == int(x) and x < 1114112:
            s = chr(int(x))  # a whole number is the character of that code
        else:
            s = '%e' % x
        return q_pad(s[:prec] if prec is not None else s, width, f2)
    if conv == 'c':
        if isinstance(x, str):
            return q_pad(x, width, flags)
        return q_pad(chr(max(0, int(q_trunc_s(x)))) if math.isfinite(x) else '\0', width, flags)
    if isinstance(x, str):
        return q_pad(x, width, flags)
    if x != x or math.isinf(x):
        nf = 'NaN' if x != x else ('Inf' if x > 0 else '-Inf')
        return q_pad(q_signed(nf, x, flags), width, f2)
    if conv in 'diu':
        if not q_isint(x):
            return q_pad(q_signed(q_two_digit_exp(q_js_expo(x, 6 if prec is None else prec)), x, flags), width, flags)
        # Every digit of a whole number, past 2^53 too.
        return q_pad(q_signed(q_js_str(x) if abs(x) <= 9007199254740991 else str(int(x)), x, flags), width, flags)
    if conv in 'xXo':
        if not q_isint(x):
            return q_pad(q_js_expo(x, 6), width, flags)
        return q_pad(q_base_text(x, 8 if conv == 'o' else 16, conv == 'X'), width, flags)
    if conv == 'f':
        return q_pad(q_signed(q_js_fixed(x, 6 if prec is None else prec), x, flags), width, flags)
    if conv in 'eE':
        s = q_two_digit_exp(q_js_expo(x, 6 if prec is None else prec))
        return q_pad(q_signed(s.upper() if conv == 'E' else s, x, flags), width, flags)
    return q_pad(q_signed(q_gformat(x, 6 if prec is None else prec, conv == 'G', '#' in flags), x, flags), width, flags)


def q_item_num(x):
    if isinstance(x, str):
        try:
            return float(x.strip()) if x.strip() else 0.0
        except ValueError:
            return math.nan
    return x


def q_format(fmt, args):
    fmt = q_unescape(fmt)
    items = q_items(args)
    specs = [m for m in _Q_SPEC.finditer(fmt) if m.group(1) != '%']
    if not specs:
        return fmt.replace('%%', '%')
    out = []
    k = 0
    while True:
        last = 0
        stopped = False
        for m in _Q_SPEC.finditer(fmt):
            out.append(fmt[last:m.start()])
            last = m.end()
            if m.group(1) == '%':
                out.append('%')
                continue
            width = m.group(3)
            prec = m.group(4)
            if width == '*':
                width = q_item_num(items[k]) if k < len(items) else math.nan
                k += 1
            elif width is not None:
                width = float(width)
            if prec == '*':
                prec = q_item_num(items[k]) if k < len(items) else math.nan
                k += 1
            elif prec is not None:
                prec = float(prec)
            width = None if width is None or width != width else int(width)
            prec = None if prec is None else (0 if prec != prec or prec < 0 else int(prec))
            if k >= len(items):
                if not items:
                    continue
                stopped = True
                break
            out.append(q_convert(m.group(5), items[k], m.group(2) or '', width, prec))
            k += 1
        if not stopped:
            out.append(fmt[last:])
        if stopped or k >= len(items):
            break
    return ''.join(out)


def q_sprintf(*a):
    if not a:
        q_fail('not enough input arguments')
    if not q_is_text(a[0]):
        q_fail('invalid arguments')
    return q_str(q_format(q_text(a[0]), a[1:]), bool(a[0].flags & DQ))


def q_fprintf(*a):
    """Prints a format with values (or a value as disp does); gives the number of bytes written."""
    if not a:
        q_fail('not enough input arguments')
    if len(a) > 1 and isinstance(a[0], float) and a[0] in (1.0, 2.0) and q_is_text(a[1]):
        a = a[1:]
    s = q_format(q_text(a[0]), a[1:]) if q_is_text(a[0]) else q_disp_text(a[0])
    q_put(s)
    return float(len(s.encode('utf-8')))
`;

/**
 * Storage by columns decides how these builders work. q_lit(2, 2, [1, 2, 3, 4]) reorders the
 * values to [1, 3, 2, 4]. q_hcat can append whole element lists, while q_vcat has to place every
 * block at row offset r0 inside each column. When one item survives the filter, that same object
 * is returned, not a copy. The LOGICAL flag survives a join of several numeric items only if all
 * of them carry it. For 0:0.1:1 the quotient is 10 and tol is 1e-9, so the count is 11; elements
 * are computed as a + i * d, so rounding errors do not add up along the range.
 */
const build = String.raw`
def q_lit(rows, cols, values):
    """A matrix literal of plain numbers, given row by row."""
    re = [0.0] * (rows * cols)
    for r in range(rows):
        for c in range(cols):
            re[c * rows + r] = values[r * cols + c]
    return Mat(rows, cols, re)


def q_empty():
    return Mat(0, 0, [])


def q_hcat(items):
    """[a, b, ...]: texts join into a text; numbers join by columns; empty matrices drop out."""
    keep = [v for v in items if isinstance(v, float) or q_is_text(v) or q_m(v).numel() > 0]
    if not keep:
        return q_empty() if items else None
    if len(keep) == 1:
        return keep[0]
    ms = [q_m(v) for v in keep]
    if any(m.flags & CHAR for m in ms):
        codes = []
        dq = False
        for m in ms:
            if m.flags & CHAR:
                codes.extend(m.re[:m.numel()])
                dq = dq or bool(m.flags & DQ)
            else:
                codes.extend(float(max(0, math.trunc(x))) if math.isfinite(x) else 0.0 for x in m.re[:m.numel()])
        return Mat(1, len(codes), codes, None, CHAR | (DQ if dq else 0))
    rows = ms[0].rows
    re, im = [], []
    complex_ = any(m.im is not None for m in ms)
    for m in ms:
        if m.rows != rows:
            q_fail('arrays have incompatible sizes')
        re.extend(m.re[:m.numel()])
        if complex_:
            im.extend(m.im[:m.numel()] if m.im is not None else [0.0] * m.numel())
    logical = all(m.flags & LOGICAL for m in ms)
    return q_simp(Mat(rows, len(re) // rows if rows else sum(m.cols for m in ms), re, im if complex_ else None, LOGICAL if logical else 0))


def q_vcat(items):
    keep = [v for v in items if v is not None and (isinstance(v, float) or q_is_text(v) or q_m(v).numel() > 0)]
    if not keep:
        return q_empty()
    if len(keep) == 1:
        return keep[0]
    ms = [q_m(v) for v in keep]
    if any(m.flags & CHAR for m in ms):
        q_fail('not supported')
    cols = ms[0].cols
    rows = 0
    for m in ms:
        if m.cols != cols:
            q_fail('arrays have incompatible sizes')
        rows += m.rows
    complex_ = any(m.im is not None for m in ms)
    out = Mat(rows, cols, None, [0.0] * (rows * cols) if complex_ else None, LOGICAL if all(m.flags & LOGICAL for m in ms) else 0)
    r0 = 0
    for m in ms:
        for j in range(cols):
            for i in range(m.rows):
                out.re[j * rows + r0 + i] = m.re[j * m.rows + i]
                if complex_:
                    out.im[j * rows + r0 + i] = m.ipart(j * m.rows + i)
        r0 += m.rows
    return q_simp(out)


def q_range_count(a, d, b):
    """Number of elements of a:d:b, tolerant of rounding in the step (0:0.1:1 has 11)."""
    if a != a or d != d or b != b:
        return 0
    if d == 0 or (d > 0 and a > b) or (d < 0 and a < b):
        return 0
    q = (b - a) / d
    tol = 1e-10 * max(1.0, abs(q))
    if q + tol > 2147483646:
        q_fail('exceeds supported maximum')
    return int(math.floor(q + tol)) + 1


def q_range(a, d, b):
    if a != a or d != d or b != b:
        return math.nan
    n = q_range_count(a, d, b)
    return q_simp(Mat(1, n, [a + i * d for i in range(n)]))
`;

/**
 * q_elementwise handles two floats directly, sends two texts with a DQ flag among them to
 * q_string_op, and leaves the rest to q_map2, where a 3 x 1 and a 1 x 4 operand expand to 3 x 4.
 * Ordering and logical operators have no _Q_CPLX entry, so their operands are rebuilt from the
 * real parts. A negative base with a fractional exponent switches to complex: (-8)^(1/3) has
 * modulus 2 and angle pi/3, about 1 + 1.7321i. q_div solves x b = a through transposes.
 * q_solve_square skips a zero pivot, and back substitution then divides by zero, giving infinities
 * or NaN instead of an error.
 */
const ops = String.raw`
def q_cdiv(ar, ai, br, bi):
    """Complex division with scaling (Smith's method)."""
    if bi == 0:
        return q_divs(ar, br), q_divs(ai, br)
    if abs(br) >= abs(bi):
        r = bi / br
        d = br + bi * r
        return q_divs(ar + ai * r, d), q_divs(ai - ar * r, d)
    r = br / bi
    d = br * r + bi
    return q_divs(ar * r + ai, d), q_divs(ai * r - ar, d)


def q_exp_s(x):
    try:
        return math.exp(x)
    except OverflowError:
        return math.inf


def q_cexp(ar, ai):
    e = q_exp_s(ar)
    if ai == 0:
        return e, 0.0
    return e * q_cos_s(ai), e * q_sin_s(ai)


def q_log_s(x):
    if x > 0:
        return math.log(x)
    if x == 0:
        return -math.inf
    return math.nan


def q_clog(ar, ai):
    return q_log_s(math.hypot(ar, ai)), math.atan2(ai, ar)


def q_sin_s(x):
    return math.sin(x) if math.isfinite(x) else math.nan


def q_cos_s(x):
    return math.cos(x) if math.isfinite(x) else math.nan


def q_cpow(ar, ai, br, bi):
    if bi == 0 and ai == 0 and (ar >= 0 or q_isint(br)):
        return q_pows(ar, br), 0.0
    if ar == 0 and ai == 0:
        return (1.0 if br == 0 and bi == 0 else 0.0), 0.0
    if bi == 0 and q_isint(br) and abs(br) <= 64:
        rr, ri, xr, xi = 1.0, 0.0, ar, ai
        n = int(abs(br))
        while n > 0:
            if n & 1:
                rr, ri = rr * xr - ri * xi, rr * xi + ri * xr
            xr, xi = xr * xr - xi * xi, 2 * xr * xi
            n >>= 1
        return q_cdiv(1.0, 0.0, rr, ri) if br < 0 else (rr, ri)
    lr, li = q_clog(ar, ai)
    return q_cexp(lr * br - li * bi, lr * bi + li * br)


_Q_REAL = {
    '+': lambda x, y: x + y,
    '-': lambda x, y: x - y,
    '*': lambda x, y: x * y,
    '/': q_divs,
    '\\': lambda x, y: q_divs(y, x),
    '^': q_pows,
    '==': lambda x, y: float(x == y),
    '~=': lambda x, y: float(x != y),
    '<': lambda x, y: float(x < y),
    '<=': lambda x, y: float(x <= y),
    '>': lambda x, y: float(x > y),
    '>=': lambda x, y: float(x >= y),
    '&': lambda x, y: float(x != 0 and y != 0),
    '|': lambda x, y: float(x != 0 or y != 0),
}

_Q_CPLX = {
    '+': lambda ar, ai, br, bi: (ar + br, ai + bi),
    '-': lambda ar, ai, br, bi: (ar - br, ai - bi),
    '*': lambda ar, ai, br, bi: (ar * br - ai * bi, ar * bi + ai * br),
    '/': q_cdiv,
    '\\': lambda ar, ai, br, bi: q_cdiv(br, bi, ar, ai),
    '^': q_cpow,
    '==': lambda ar, ai, br, bi: (float(ar == br and ai == bi), 0.0),
    '~=': lambda ar, ai, br, bi: (float(not (ar == br and ai == bi)), 0.0),
}

_Q_PM = 'the data lengths on both sides of the operator must be equal, or one of length 1'
_Q_DOT = 'operator dot data len must be one'
_Q_SIZES = 'arrays have incompatible sizes'


def q_bsize(a, b, key):
    rows = a.rows if a.rows == b.rows else b.rows if a.rows == 1 else a.rows if b.rows == 1 else -1
    cols = a.cols if a.cols == b.cols else b.cols if a.cols == 1 else a.cols if b.cols == 1 else -1
    if rows < 0 or cols < 0:
        q_fail(key)
    return rows, cols


def q_map2(op, a, b, key, complex_):
    """Element by element, expanding scalars and dimensions of 1."""
    rows, cols = q_bsize(a, b, key)
    n = rows * cols
    re = [0.0] * n
    im = [0.0] * n if complex_ else None
    logical = op in ('==', '~=', '<', '<=', '>', '>=', '&', '|')
    fr = _Q_REAL[op]
    fc = _Q_CPLX.get(op) if complex_ else None
    for c in range(cols):
        ca = 0 if a.cols == 1 else c * a.rows
        cb = 0 if b.cols == 1 else c * b.rows
        for r in range(rows):
            ia = ca + (0 if a.rows == 1 else r)
            ib = cb + (0 if b.rows == 1 else r)
            o = c * rows + r
            if fc:
                re[o], im[o] = fc(a.re[ia], a.ipart(ia), b.re[ib], b.ipart(ib))
            else:
                re[o] = fr(a.re[ia], b.re[ib])
    out = Mat(rows, cols, re, im, LOGICAL if logical else 0)
    return q_normal(out) if complex_ else out


def q_pow_needs_complex(a, b):
    if not any(x < 0 for x in a.re[:a.numel()]):
        return False
    return any(math.isfinite(y) and y != math.floor(y) for y in b.re[:b.numel()])


def q_string_op(op, a, b):
    if op == '+':
        out = q_m(q_hcat([a, b]))
        return Mat(1, out.numel(), list(out.re[:out.numel()]), None, CHAR | DQ)
    x, y = q_text(a), q_text(b)
    if op == '==':
        return float(x == y)
    if op == '~=':
        return float(x != y)
    if op == '<':
        return float(x < y)
    if op == '>':
        return float(x > y)
    q_fail('invalid operator')


def q_elementwise(op, a, b, key):
    if isinstance(a, float) and isinstance(b, float):
        if op == '^' and a < 0 and not q_isint(b) and math.isfinite(b):
            return q_simp(q_map2('^', q_m(a), q_m(b), key, True))
        return _Q_REAL[op](a, b)
    if q_is_text(a) and q_is_text(b) and ((a.flags | b.flags) & DQ):
        return q_string_op(op, a, b)
    A, B = q_m(a), q_m(b)
    complex_ = A.im is not None or B.im is not None
    if op in ('<', '<=', '>', '>=', '&', '|'):
        return q_map2(op, Mat(A.rows, A.cols, A.re), Mat(B.rows, B.cols, B.re), key, False)
    if op == '^' and not complex_ and q_pow_needs_complex(A, B):
        complex_ = True
    return q_simp(q_map2(op, A, B, key, complex_))


def q_add(a, b):
    return q_elementwise('+', a, b, _Q_PM)


def q_sub(a, b):
    return q_elementwise('-', a, b, _Q_PM)


def q_emul(a, b):
    return q_elementwise('*', a, b, _Q_DOT)


def q_ediv(a, b):
    return q_elementwise('/', a, b, _Q_DOT)


def q_eldiv(a, b):
    return q_elementwise('\\', a, b, _Q_DOT)


def q_epow(a, b):
    return q_elementwise('^', a, b, _Q_DOT)


def q_eq(a, b):
    return q_elementwise('==', a, b, _Q_SIZES)


def q_ne(a, b):
    return q_elementwise('~=', a, b, _Q_SIZES)


def q_lt(a, b):
    return q_elementwise('<', a, b, _Q_SIZES)


def q_le(a, b):
    return q_elementwise('<=', a, b, _Q_SIZES)


def q_gt(a, b):
    return q_elementwise('>', a, b, _Q_SIZES)


def q_ge(a, b):
    return q_elementwise('>=', a, b, _Q_SIZES)


def q_and(a, b):
    return q_elementwise('&', a, b, _Q_SIZES)


def q_or(a, b):
    return q_elementwise('|', a, b, _Q_SIZES)


def q_matmul(a, b):
    if a.cols != b.rows:
        q_fail('operator data len must be one')
    m, k, n = a.rows, a.cols, b.cols
    complex_ = a.im is not None or b.im is not None
    re = [0.0] * (m * n)
    im = [0.0] * (m * n) if complex_ else None
    for j in range(n):
        for p in range(k):
            br, bi = b.re[j * k + p], b.ipart(j * k + p)
            for i in range(m):
                ar, ai = a.re[p * m + i], a.ipart(p * m + i)
                if complex_:
                    re[j * m + i] += ar * br - ai * bi
                    im[j * m + i] += ar * bi + ai * br
                else:
                    re[j * m + i] += ar * br
    return q_normal(Mat(m, n, re, im))


def q_solve_square(a, b):
    """Solves a x = b for a square a by Gaussian elimination with partial pivoting."""
    n, m = a.rows, b.cols
    Ar = [[a.re[j * n + r] for j in range(n)] for r in range(n)]
    Ai = [[a.ipart(j * n + r) for j in range(n)] for r in range(n)]
    Br = [[b.re[j * n + r] for j in range(m)] for r in range(n)]
    Bi = [[b.ipart(j * n + r) for j in range(m)] for r in range(n)]
    for col in range(n):
        piv = col
        best = math.hypot(Ar[col][col], Ai[col][col])
        for r in range(col + 1, n):
            v = math.hypot(Ar[r][col], Ai[r][col])
            if v > best:
                best, piv = v, r
        if piv != col:
            Ar[col], Ar[piv] = Ar[piv], Ar[col]
            Ai[col], Ai[piv] = Ai[piv], Ai[col]
            Br[col], Br[piv] = Br[piv], Br[col]
            Bi[col], Bi[piv] = Bi[piv], Bi[col]
        pr, pi = Ar[col][col], Ai[col][col]
        if pr == 0 and pi == 0:
            continue
        for r in range(col + 1, n):
            fr, fi = q_cdiv(Ar[r][col], Ai[r][col], pr, pi)
            if fr == 0 and fi == 0:
                continue
            for j in range(col, n):
                xr, xi = Ar[col][j], Ai[col][j]
                Ar[r][j] -= fr * xr - fi * xi
                Ai[r][j] -= fr * xi + fi * xr
            for j in range(m):
                xr, xi = Br[col][j], Bi[col][j]
                Br[r][j] -= fr * xr - fi * xi
                Bi[r][j] -= fr * xi + fi * xr
    re = [0.0] * (n * m)
    im = [0.0] * (n * m)
    for j in range(m):
        for r in range(n - 1, -1, -1):
            sr, si = Br[r][j], Bi[r][j]
            for p in range(r + 1, n):
                xr, xi = re[j * n + p], im[j * n + p]
                sr -= Ar[r][p] * xr - Ai[r][p] * xi
                si -= Ar[r][p] * xi + Ai[r][p] * xr
            re[j * n + r], im[j * n + r] = q_cdiv(sr, si, Ar[r][r], Ai[r][r])
    return q_normal(Mat(n, m, re, im))


def q_identity(n):
    m = Mat(n, n)
    for i in range(n):
        m.re[i * n + i] = 1.0
    return m


def q_inverse(a):
    if a.rows != a.cols:
        q_fail('matrix must be square')
    return q_solve_square(a, q_identity(a.rows))


def q_mpower(a, p):
    if a.rows != a.cols:
        q_fail('matrix must be square')
    if not q_isint(p):
        q_fail('not supported')
    base = q_inverse(a) if p < 0 else a
    n = int(abs(p))
    result = q_identity(a.rows)
    while n > 0:
        if n & 1:
            result = q_matmul(result, base)
        n //= 2
        if n > 0:
            base = q_matmul(base, base)
    return result


def q_transpose_m(a, conjugate):
    r, c = a.rows, a.cols
    re = [0.0] * (r * c)
    im = [0.0] * (r * c) if a.im is not None else None
    for j in range(c):
        for i in range(r):
            re[i * c + j] = a.re[j * r + i]
            if im is not None:
                im[i * c + j] = -a.im[j * r + i] if conjugate else a.im[j * r + i]
    # Text stays text (a char column); a double-quoted string turns into its codes.
    return Mat(c, r, re, im, (0 if a.flags & DQ else CHAR) if a.flags & CHAR else a.flags & LOGICAL)


def q_qr_solve(a, b):
    """Least squares by Householder QR (a has more rows than columns)."""
    m, n = a.rows, a.cols
    qr = [[a.re[j * m + i] for j in range(n)] for i in range(m)]
    rdiag = [0.0] * n
    for k in range(n):
        nrm = 0.0
        for i in range(k, m):
            nrm = math.hypot(nrm, qr[i][k])
        if nrm != 0:
            if qr[k][k] < 0:
                nrm = -nrm
            for i in range(k, m):
                qr[i][k] /= nrm
            qr[k][k] += 1
            for j in range(k + 1, n):
                s = 0.0
                for i in range(k, m):
                    s += qr[i][k] * qr[i][j]
                s = -s / qr[k][k]
                for i in range(k, m):
                    qr[i][j] += s * qr[i][k]
        rdiag[k] = -nrm
    for d in rdiag:
        if d == 0:
            q_fail('not supported')
    cols = b.cols
    x = [[b.re[j * m + i] for j in range(cols)] for i in range(m)]
    for k in range(n):
        for j in range(cols):
            s = 0.0
            for i in range(k, m):
                s += qr[i][k] * x[i][j]
            s = -s / qr[k][k]
            for i in range(k, m):
                x[i][j] += s * qr[i][k]
    for k in range(n - 1, -1, -1):
        for j in range(cols):
            x[k][j] /= rdiag[k]
        for i in range(k):
            for j in range(cols):
                x[i][j] -= x[k][j] * qr[i][k]
    out = Mat(n, cols)
    for i in range(n):
        for j in range(cols):
            out.re[j * n + i] = x[i][j]
    return out


def q_mldivide(a, b):
    """a \\ b: the solution of a x = b, least squares when a is not square."""
    if a.rows != b.rows:
        q_fail('arrays have incompatible sizes')
    if a.rows == a.cols:
        return q_solve_square(a, b)
    if a.im is not None or b.im is not None:
        q_fail('not supported')
    return q_qr_solve(a, b)


def q_mul(a, b):
    if isinstance(a, float) and isinstance(b, float):
        return a * b
    A, B = q_m(a), q_m(b)
    if A.numel() == 1 or B.numel() == 1:
        return q_simp(q_map2('*', A, B, _Q_SIZES, A.im is not None or B.im is not None))
    return q_simp(q_matmul(A, B))


def q_div(a, b):
    if isinstance(a, float) and isinstance(b, float):
        return q_divs(a, b)
    A, B = q_m(a), q_m(b)
    if B.numel() == 1:
        return q_simp(q_map2('/', A, B, _Q_SIZES, A.im is not None or B.im is not None))
    if A.cols != B.cols:
        q_fail('arrays have incompatible sizes')
    return q_simp(q_transpose_m(q_mldivide(q_transpose_m(B, False), q_transpose_m(A, False)), False))


def q_ldiv(a, b):
    if isinstance(a, float) and isinstance(b, float):
        return q_divs(b, a)
    A, B = q_m(a), q_m(b)
    if A.numel() == 1:
        return q_simp(q_map2('\\', A, B, _Q_SIZES, A.im is not None or B.im is not None))
    return q_simp(q_mldivide(A, B))


def q_pow(a, b):
    A, B = q_m(a), q_m(b)
    if A.numel() == 1 and B.numel() == 1:
        return q_epow(a, b)
    if B.numel() == 1 and B.im is None:
        return q_simp(q_mpower(A, B.re[0]))
    if A.rows != A.cols or B.rows != B.cols:
        q_fail('operator data len must be one')
    q_fail('not supported')


def q_neg(a):
    if isinstance(a, float):
        return -a
    m = q_m(a)
    n = m.numel()
    return q_simp(Mat(m.rows, m.cols, [-x for x in m.re[:n]], [-x for x in m.im[:n]] if m.im is not None else None))


def q_not(a):
    if isinstance(a, float):
        return float(a == 0)
    m = q_m(a)
    return Mat(m.rows, m.cols, [float(m.re[i] == 0 and m.ipart(i) == 0) for i in range(m.numel())], None, LOGICAL)


def q_uplus(a):
    if isinstance(a, float):
        return a
    m = q_m(a)
    n = m.numel()
    return q_simp(Mat(m.rows, m.cols, list(m.re[:n]), list(m.im[:n]) if m.im is not None else None, 0 if m.flags & CHAR else m.flags & LOGICAL))


def q_transpose(a):
    return a if isinstance(a, float) else q_simp(q_transpose_m(q_m(a), False))


def q_ctranspose(a):
    return a if isinstance(a, float) else q_simp(q_transpose_m(q_m(a), True))


def q_switch_match(x, c):
    """Whether a switch value matches a case: texts by their characters, numbers by value."""
    if q_is_text(x) or q_is_text(c):
        return q_is_text(x) and q_is_text(c) and q_text(x) == q_text(c)
    if isinstance(x, float) and isinstance(c, float):
        return x == c
    try:
        return q_truth(q_eq(x, c))
    except QError:
        return False
`;

/** Subscripts, reads, assignments with growth and deletion, loops over columns. */
const index = String.raw`
class _QColon:
    pass


Q_COLON = _QColon()


class QSub:
    __slots__ = ('all', 'idx', 'n', 'sr', 'sc')

    def __init__(self, all_, idx, n, sr=1, sc=1):
        self.all = all_
        self.idx = idx
        self.n = n
        self.sr = sr
        self.sc = sc

    def at(self, i):
        return i if self.all else self.idx[i]

    def top(self):
        if self.all:
            return self.n
        return max(self.idx) + 1 if self.idx else 0


def q_sub_of(v, extent):
    if v is Q_COLON or (q_is_text(v) and v.numel() == 1 and v.re[0] == 58):
        return QSub(True, None, extent)
    if isinstance(v, float):
        if not (v >= 1) or not q_isint(v):
            q_fail('array indices must be positive integers')
        return QSub(False, [int(v) - 1], 1)
    m = q_m(v)
    if m.flags & CHAR:
        q_fail('array indices must be positive integers')
    n = m.numel()
    if m.flags & LOGICAL:
        idx = [i for i in range(n) if m.re[i] != 0]
        if n > extent and idx and idx[-1] >= extent:
            q_fail('array index out of range')
        return QSub(False, idx, len(idx), 1 if m.rows == 1 else len(idx), len(idx) if m.rows == 1 else 1)
    idx = []
    for x in m.re[:n]:
        if not (x >= 1) or not q_isint(x) or x > 2147483647:
            q_fail('array indices must be positive integers')
        idx.append(int(x) - 1)
    return QSub(False, idx, n, m.rows, m.cols)


def q_end(v, pos, count):
    """The extent at a subscript position, as end counts it there."""
    if isinstance(v, float):
        return 1.0
    m = q_m(v)
    if count == 1:
        return float(m.numel())
    if pos == 0:
        return float(m.rows)
    if pos == 1:
        return float(m.cols)
    return 1.0


def q_index(base, subs):
    if base is None:
        q_fail('undefined variable')
    if isinstance(base, QFn):
        return base(*subs)
    m = q_m(base)
    keep = m.flags & (LOGICAL | CHAR)
    numel = m.numel()
    if not subs:
        return base
    if len(subs) == 1:
        s = q_sub_of(subs[0], numel)
        if s.top() > numel:
            q_fail('array index out of range')
        if s.all:
            rows, cols = s.n, 1
        elif m.rows == 1 and (s.sr == 1 or s.sc == 1):
            rows, cols = 1, s.n
        elif m.cols == 1 and m.rows != 1 and (s.sr == 1 or s.sc == 1):
            rows, cols = s.n, 1
        else:
            rows, cols = s.sr, s.sc
        order = [s.at(i) for i in range(s.n)]
    else:
        for extra in subs[2:]:
            if q_sub_of(extra, 1).top() > 1:
                q_fail('array index out of range')
        s = q_sub_of(subs[0], m.rows)
        t = q_sub_of(subs[1], m.cols)
        if s.top() > m.rows or t.top() > m.cols:
            q_fail('array index out of range')
        rows, cols = s.n, t.n
        order = [t.at(j) * m.rows + s.at(i) for j in range(t.n) for i in range(s.n)]
    out = Mat(rows, cols, [m.re[k] for k in order], [m.im[k] for k in order] if m.im is not None else None, keep)
    return q_simp(q_normal(out))


def q_get(v, k):
    """x(k) of a real matrix as a plain number."""
    if isinstance(v, float):
        v = Mat(1, 1, [v])
    if v is None:
        q_fail('undefined variable')
    if not (k >= 1) or not q_isint(k):
        q_fail('array indices must be positive integers')
    if k > v.numel():
        q_fail('array index out of range')
    return v.re[int(k) - 1]


def q_get2(v, r, c):
    if isinstance(v, float):
        v = Mat(1, 1, [v])
    if v is None:
        q_fail('undefined variable')
    if not (r >= 1) or not (c >= 1) or not q_isint(r) or not q_isint(c):
        q_fail('array indices must be positive integers')
    if r > v.rows or c > v.cols:
        q_fail('array index out of range')
    return v.re[(int(c) - 1) * v.rows + int(r) - 1]


def q_own(v):
    """The value as a Mat this variable may change: a copy when another owner may hold it."""
    if v is None:
        return Mat(0, 0, [])
    if isinstance(v, float):
        return Mat(1, 1, [v])
    if v.shared:
        n = v.numel()
        return Mat(v.rows, v.cols, list(v.re[:n]), list(v.im[:n]) if v.im is not None else None, v.flags)
    return v


def q_grow_vector(m, n, as_column):
    column = (m.cols == 1 and m.rows > 1) if m.numel() > 0 else as_column
    if n > 2147483647:
        q_fail('exceeds supported maximum')
    del m.re[m.numel():]
    m.re.extend([0.0] * (n - len(m.re)))
    if m.im is not None:
        del m.im[m.numel() if len(m.im) > m.numel() else len(m.im):]
        m.im.extend([0.0] * (n - len(m.im)))
    if column:
        m.rows, m.cols = n, 1
    else:
        m.rows, m.cols = 1, n


def q_resize(m, rows, cols):
    re = [0.0] * (rows * cols)
    im = [0.0] * (rows * cols) if m.im is not None else None
    for c in range(m.cols):
        for r in range(m.rows):
            re[c * rows + r] = m.re[c * m.rows + r]
            if im is not None:
                im[c * rows + r] = m.im[c * m.rows + r]
    m.rows, m.cols, m.re, m.im = rows, cols, re, im


def q_covers_all(s, n):
    return s.all or len(set(x for x in s.idx if x < n)) == n


def q_delete(m, subs):
    """x(subs) = []: the elements, rows or columns go."""
    numel = m.numel()
    if len(subs) == 1:
        s = q_sub_of(subs[0], numel)
        if s.all:
            return Mat(0, 0, [], None, m.flags & CHAR)
        if s.top() > numel:
            q_fail('array index out of range')
        drop = set(s.idx)
        keep = [i for i in range(numel) if i not in drop]
        re = [m.re[i] for i in keep]
        im = [m.im[i] for i in keep] if m.im is not None else None
        if m.cols == 1 and m.rows > 1:
            return Mat(len(keep), 1, re, im, m.flags)
        return Mat(1, len(keep), re, im, m.flags)
    s = q_sub_of(subs[0], m.rows)
    t = q_sub_of(subs[1], m.cols)
    if q_covers_all(s, m.rows):
        if t.top() > m.cols:
            q_fail('array index out of range')
        drop = set(t.at(i) for i in range(t.n))
        keep = [j for j in range(m.cols) if j not in drop]
        order = [j * m.rows + i for j in keep for i in range(m.rows)]
        rows, cols = m.rows, len(keep)
    elif q_covers_all(t, m.cols):
        if s.top() > m.rows:
            q_fail('array index out of range')
        drop = set(s.at(i) for i in range(s.n))
        keep = [i for i in range(m.rows) if i not in drop]
        order = [j * m.rows + i for j in range(m.cols) for i in keep]
        rows, cols = len(keep), m.cols
    else:
        q_fail('the number of elements cannot be changed')
    return Mat(rows, cols, [m.re[k] for k in order], [m.im[k] for k in order] if m.im is not None else None, m.flags)


def q_assign(x, subs, rhs):
    """x(subs) = rhs; the value to store back, grown as needed. A 0 x 0 non-logical right side deletes."""
    if rhs is None:
        q_fail('undefined variable')
    if not subs:
        q_fail('invalid arguments')
    r = q_m(rhs)
    m = q_own(x)
    if r.rows == 0 and r.cols == 0 and not (r.flags & (LOGICAL | CHAR)):
        return q_simp(q_delete(m, subs))
    if r is m:
        r = Mat(r.rows, r.cols, list(r.re[:r.numel()]), list(r.im[:r.numel()]) if r.im is not None else None, r.flags)
    if r.im is not None and m.im is None:
        m.im = [0.0] * len(m.re)
    if not (r.flags & LOGICAL):
        m.flags &= ~LOGICAL
    rn = r.numel()
    if len(subs) == 1:
        numel = m.numel()
        s = q_sub_of(subs[0], numel)
        if rn != 1 and rn != s.n:
            q_fail('arrays have incompatible sizes')
        if s.top() > numel:
            if m.rows > 1 and m.cols > 1:
                q_fail('array index out of range')
            q_grow_vector(m, s.top(), r.rows > 1 and r.cols == 1 and numel == 0)
        for i in range(s.n):
            k = s.at(i)
            m.re[k] = r.re[0] if rn == 1 else r.re[i]
            if m.im is not None:
                m.im[k] = r.ipart(0) if rn == 1 else r.ipart(i)
        return q_simp(m)
    for extra in subs[2:]:
        if q_sub_of(extra, 1).top() > 1:
            q_fail('array index out of range')
    empty = m.numel() == 0
    c0, c1 = subs[0] is Q_COLON, subs[1] is Q_COLON
    rows_if = (r.rows if c1 else 1 if rn == 1 else r.rows) if empty and c0 else m.rows
    cols_if = (r.cols if c0 else 1 if rn == 1 else r.cols) if empty and c1 else m.cols
    s = q_sub_of(subs[0], rows_if)
    t = q_sub_of(subs[1], cols_if)
    if rn != 1 and rn != s.n * t.n:
        q_fail('arrays have incompatible sizes')
    need_r = max(m.rows, s.top(), rows_if)
    need_c = max(m.cols, t.top(), cols_if)
    if need_r != m.rows or need_c != m.cols:
        q_resize(m, need_r, need_c)
    for j in range(t.n):
        for i in range(s.n):
            k = t.at(j) * m.rows + s.at(i)
            src = 0 if rn == 1 else j * s.n + i
            m.re[k] = r.re[src]
            if m.im is not None:
                m.im[k] = r.ipart(src)
    return q_simp(m)


def q_iter(v):
    """A loop over a value runs over its columns (the characters of a text)."""
    if isinstance(v, float):
        return [v]
    m = q_m(v)
    if m.rows == 0:
        return []
    if m.rows == 1:
        return [q_simp(q_normal(Mat(1, 1, [m.re[k]], [m.im[k]] if m.im is not None else None, m.flags & (LOGICAL | CHAR)))) for k in range(m.cols)]
    return [q_simp(q_normal(Mat(m.rows, 1, m.re[k * m.rows:(k + 1) * m.rows], m.im[k * m.rows:(k + 1) * m.rows] if m.im is not None else None, m.flags & LOGICAL))) for k in range(m.cols)]
`;

/**
 * The deps lists name what a section's Python code relies on, and the array keeps every section
 * after the ones it names. For ops the order matters as soon as the Python module loads: the
 * _Q_REAL table looks up q_divs and q_pows while it is being built, so core has to run first,
 * whereas names inside function bodies are resolved at the call. ops names build because
 * q_string_op calls q_hcat. printf names display for q_disp_text and q_put, and gets the q_js_
 * functions through display's own dependency on format. A helper that starts calling into another
 * section needs that section reachable through deps.
 */
export const pythonCoreSections: RuntimeSection[] = [
  { name: 'core', deps: [], code: core },
  { name: 'format', deps: ['core'], code: format },
  { name: 'display', deps: ['format'], code: display },
  { name: 'printf', deps: ['display'], code: printf },
  { name: 'build', deps: ['core'], code: build },
  { name: 'ops', deps: ['build'], code: ops },
  { name: 'index', deps: ['core'], code: index },
];
