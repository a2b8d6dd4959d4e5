/**
 * The Python runtime: the built-in functions convertible to Python. Scalar
 * functions follow the number rules of the interpreter (NaN or Inf where the
 * math module would raise).
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * The scalar helpers guard the calls where Python's math module raises instead of returning a
 * value. math.sin of an infinity, math.asin(2) and math.log10(0) are ValueErrors, so the range is
 * tested first and NaN or an infinity is returned by hand. q_s_sinh and q_s_cosh catch
 * OverflowError instead, because the limit depends on the magnitude of x; sinh keeps the sign of x
 * through copysign. q_s_atanh treats 1 and -1 as signed infinities before it falls through to NaN.
 * A new function added here needs the same care, or a single bad element stops the whole program
 * with a Python exception.
 */
const math = String.raw`
def q_s_sin(x):
    return math.sin(x) if math.isfinite(x) else math.nan


def q_s_cos(x):
    return math.cos(x) if math.isfinite(x) else math.nan


def q_s_tan(x):
    return math.tan(x) if math.isfinite(x) else math.nan


def q_s_asin(x):
    return math.asin(x) if -1 <= x <= 1 else math.nan


def q_s_acos(x):
    return math.acos(x) if -1 <= x <= 1 else math.nan


def q_s_atan(x):
    return math.atan(x) if x == x else math.nan


def q_s_acot(x):
    return q_s_atan(q_divs(1.0, x))


def q_s_sinh(x):
    try:
        return math.sinh(x)
    except OverflowError:
        return math.copysign(math.inf, x)


def q_s_cosh(x):
    try:
        return math.cosh(x)
    except OverflowError:
        return math.inf


def q_s_tanh(x):
    return math.tanh(x)


def q_s_asinh(x):
    return math.asinh(x)


def q_s_acosh(x):
    return math.acosh(x) if x >= 1 else math.nan


def q_s_atanh(x):
    if -1 < x < 1:
        return math.atanh(x)
    if x == 1 or x == -1:
        return math.copysign(math.inf, x)
    return math.nan


def q_s_sec(x):
    return q_divs(1.0, q_s_cos(x))


def q_s_csc(x):
    return q_divs(1.0, q_s_sin(x))


def q_s_cot(x):
    return q_divs(1.0, q_s_tan(x))


def q_s_exp(x):
    return q_exp_s(x)


def q_s_log(x):
    return q_log_s(x)


def q_s_log10(x):
    if x > 0:
        return math.log10(x)
    return -math.inf if x == 0 else math.nan


def q_s_log2(x):
    if x > 0:
        return math.log2(x)
    return -math.inf if x == 0 else math.nan


def q_s_sqrt(x):
    return math.sqrt(x) if x >= 0 else math.nan


def q_s_sign(x):
    return 1.0 if x > 0 else -1.0 if x < 0 else x


def q_s_deg2rad(x):
    return x * math.pi / 180


def q_s_rad2deg(x):
    return x * 180 / math.pi


def q_s_log2lin(x):
    return q_pows(10.0, x / 10)


def q_s_lin2log(x):
    return 10 * q_s_log10(x)


def q_s_gamma(x):
    if q_isint(x) and 0 < x < 171:
        r = 1.0
        for i in range(2, int(x)):
            r *= i
        return r
    try:
        return math.gamma(x)
    except (OverflowError, ValueError):
        return math.inf


def q_s_factorial(x):
    if not q_isint(x) or x < 0:
        q_fail('input must be positive integer')
    return q_round_s(q_s_gamma(x + 1))


def q_s_nchoosek(n, k):
    if not q_isint(n) or not q_isint(k) or k < 0 or n < 0:
        q_fail('input must be positive integer')
    if k > n:
        return 0.0
    m = min(k, n - k)
    r = 1.0
    for i in range(1, int(m) + 1):
        r = (r * (n - m + i)) / i
    return q_round_s(r)


def q_near_multiple(a, b):
    if not math.isfinite(a) or not math.isfinite(b) or b == int(b):
        return False
    q = a / b
    n = round(q)
    return n != 0 and abs((q - n) / n) < 2.220446049250313e-16


def q_s_mod(a, b):
    if b == 0:
        return a
    if q_near_multiple(a, b):
        return 0.0
    r = a - q_floor_s(q_divs(a, b)) * b
    return 0.0 if abs(r - b) < abs(b) * 1e-15 else r


def q_s_rem(a, b):
    if b != 0 and q_near_multiple(a, b):
        return 0.0
    return a if b == 0 else a - q_trunc_s(q_divs(a, b)) * b


def q_s_nthroot(x, n):
    if x < 0 and math.isfinite(n) and abs(math.fmod(n, 2)) == 1:
        return -q_pows(-x, q_divs(1.0, n))
    return q_pows(x, q_divs(1.0, n))


def q_s_hypot(x, y):
    return math.hypot(x, y)


def q_s_atan2(x, y):
    return math.atan2(x, y)


def q_s_gcd(a, b):
    a, b = abs(a), abs(b)
    if not math.isfinite(a):
        return math.nan
    while b and b == b:
        a, b = b, math.fmod(a, b) if math.isfinite(b) else a
    return a


def q_s_lcm(a, b):
    if a == 0 or b == 0:
        return 0.0
    return q_divs(abs(a * b), q_s_gcd(a, b))


def q_s_max(x, y):
    return y if x != x else x if y != y else y if y > x else x


def q_s_min(x, y):
    return y if x != x else x if y != y else y if y < x else x


def q_c_sin(a, b):
    return q_s_sin(a) * q_s_cosh(b), q_s_cos(a) * q_s_sinh(b)


def q_c_cos(a, b):
    return q_s_cos(a) * q_s_cosh(b), -q_s_sin(a) * q_s_sinh(b)


def q_c_tan(a, b):
    sr, si = q_c_sin(a, b)
    cr, ci = q_c_cos(a, b)
    return q_cdiv(sr, si, cr, ci)


def q_c_sinh(a, b):
    return q_s_sinh(a) * q_s_cos(b), q_s_cosh(a) * q_s_sin(b)


def q_c_cosh(a, b):
    return q_s_cosh(a) * q_s_cos(b), q_s_sinh(a) * q_s_sin(b)


def q_c_tanh(a, b):
    sr, si = q_c_sinh(a, b)
    cr, ci = q_c_cosh(a, b)
    return q_cdiv(sr, si, cr, ci)


def q_c_sqrt(a, b):
    if b == 0:
        return (math.sqrt(a), 0.0) if a >= 0 else (0.0, math.sqrt(-a))
    m = math.hypot(a, b)
    re = math.sqrt((m + a) / 2)
    im = math.sqrt((m - a) / 2)
    return re, -im if b < 0 else im


def q_c_log10(a, b):
    r, i = q_clog(a, b)
    return r / math.log(10), i / math.log(10)


def q_c_log2(a, b):
    r, i = q_clog(a, b)
    return r / math.log(2), i / math.log(2)


def q_c_asin(a, b):
    tr, ti = a * a - b * b, a * b + b * a
    ur, ui = q_c_sqrt(1 - tr, -ti)
    lr, li = q_clog(-b + ur, a + ui)
    return li, -lr


def q_c_acos(a, b):
    r, i = q_c_asin(a, b)
    return math.pi / 2 - r, -i


def q_c_atan(a, b):
    tr, ti = q_clog(1 + b, -a)
    ur, ui = q_clog(1 - b, a)
    return -(ti - ui) / 2, (tr - ur) / 2


def q_c_acot(a, b):
    r, i = q_cdiv(1.0, 0.0, a, b)
    return q_c_atan(r, i)


def q_c_floor(a, b):
    return q_floor_s(a), q_floor_s(b)


def q_c_ceil(a, b):
    return q_ceil_s(a), q_ceil_s(b)


def q_c_round(a, b):
    return q_round_s(a), q_round_s(b)


def q_c_fix(a, b):
    return q_trunc_s(a), q_trunc_s(b)


def q_d_nonneg(x):
    return x >= 0 or x != x


def q_d_unit(x):
    return -1 <= x <= 1


def q_elementwise1(a, real, cplx, domain):
    """A function of one value element by element: real where the real result exists,
    complex (through cplx) where it does not or the argument is complex."""
    if isinstance(a, float) and (domain is None or domain(a)):
        return real(a)
    m = q_m(a)
    n = m.numel()
    if m.im is None and (domain is None or all(domain(x) for x in m.re[:n])):
        return q_simp(Mat(m.rows, m.cols, [real(x) for x in m.re[:n]]))
    if cplx is None:
        q_fail('input must be real')
    out = Mat(m.rows, m.cols, [0.0] * n, [0.0] * n)
    for i in range(n):
        out.re[i], out.im[i] = cplx(m.re[i], m.ipart(i))
    return q_simp(q_normal(out))


def q_part(a, real, cplx):
    """abs, real, imag, angle: a real value of each element."""
    if isinstance(a, float):
        return real(a)
    m = q_m(a)
    n = m.numel()
    if m.im is None:
        return q_simp(Mat(m.rows, m.cols, [real(x) for x in m.re[:n]]))
    return q_simp(Mat(m.rows, m.cols, [cplx(m.re[i], m.im[i]) for i in range(n)]))


def q_pair(a, b, f):
    """Two real values element by element, sizes expanding."""
    if isinstance(a, float) and isinstance(b, float):
        return f(a, b)
    A, B = q_m(a), q_m(b)
    if A.im is not None or B.im is not None:
        q_fail('input must be real')
    rows, cols = q_bsize(A, B, _Q_SIZES)
    out = Mat(rows, cols)
    for c in range(cols):
        ca = 0 if A.cols == 1 else c * A.rows
        cb = 0 if B.cols == 1 else c * B.rows
        for r in range(rows):
            out.re[c * rows + r] = f(A.re[ca + (0 if A.rows == 1 else r)], B.re[cb + (0 if B.rows == 1 else r)])
    return q_simp(out)


def q_abs(a):
    return q_part(a, abs, math.hypot)


def q_real(a):
    return q_part(a, lambda x: x, lambda r, i: r)


def q_imag(a):
    return q_part(a, lambda x: 0.0, lambda r, i: i)


def q_angle(a):
    return q_part(a, lambda x: math.pi if x < 0 else 0.0, lambda r, i: math.atan2(i, r))


def q_conj(a):
    if isinstance(a, float):
        return a
    m = q_m(a)
    n = m.numel()
    return q_simp(q_normal(Mat(m.rows, m.cols, list(m.re[:n]), [-x for x in m.im[:n]] if m.im is not None else None)))


def q_complex(re, im=0.0):
    A, B = q_m(re), q_m(im)
    rows, cols = q_bsize(A, B, _Q_SIZES)
    out = Mat(rows, cols, [0.0] * (rows * cols), [0.0] * (rows * cols))
    for c in range(cols):
        for r in range(rows):
            o = c * rows + r
            out.re[o] = A.re[(0 if A.cols == 1 else c * A.rows) + (0 if A.rows == 1 else r)]
            out.im[o] = B.re[(0 if B.cols == 1 else c * B.rows) + (0 if B.rows == 1 else r)]
    return out
`;

/**
 * Each row holds Python source text, not TypeScript values: the string 'None' becomes the Python
 * None, and the acosh domain is a lambda pasted in as the last argument. The columns are the name
 * after the q_ prefix, the real function, the complex function and the domain test. The domain
 * matters where the real function has no real result for some real input: without q_d_nonneg,
 * sqrt(-4) would stay on the real path and give NaN instead of 2i.
 */
const elementwiseTable: [name: string, real: string, complex: string, domain: string][] = [
  ['sin', 'q_s_sin', 'q_c_sin', 'None'],
  ['cos', 'q_s_cos', 'q_c_cos', 'None'],
  ['tan', 'q_s_tan', 'q_c_tan', 'None'],
  ['sinh', 'q_s_sinh', 'q_c_sinh', 'None'],
  ['cosh', 'q_s_cosh', 'q_c_cosh', 'None'],
  ['tanh', 'q_s_tanh', 'q_c_tanh', 'None'],
  ['asin', 'q_s_asin', 'q_c_asin', 'q_d_unit'],
  ['acos', 'q_s_acos', 'q_c_acos', 'q_d_unit'],
  ['atan', 'q_s_atan', 'q_c_atan', 'None'],
  ['acot', 'q_s_acot', 'q_c_acot', 'None'],
  ['asinh', 'q_s_asinh', 'None', 'None'],
  ['acosh', 'q_s_acosh', 'None', 'lambda x: x >= 1'],
  ['atanh', 'q_s_atanh', 'None', 'q_d_unit'],
  ['sec', 'q_s_sec', 'None', 'None'],
  ['csc', 'q_s_csc', 'None', 'None'],
  ['cot', 'q_s_cot', 'None', 'None'],
  ['exp', 'q_s_exp', 'q_cexp', 'None'],
  ['log', 'q_s_log', 'q_clog', 'q_d_nonneg'],
  ['ln', 'q_s_log', 'q_clog', 'q_d_nonneg'],
  ['log10', 'q_s_log10', 'q_c_log10', 'q_d_nonneg'],
  ['log2', 'q_s_log2', 'q_c_log2', 'q_d_nonneg'],
  ['sqrt', 'q_s_sqrt', 'q_c_sqrt', 'q_d_nonneg'],
  ['floor', 'q_floor_s', 'q_c_floor', 'None'],
  ['ceil', 'q_ceil_s', 'q_c_ceil', 'None'],
  ['round', 'q_round_s', 'q_c_round', 'None'],
  ['fix', 'q_trunc_s', 'q_c_fix', 'None'],
  ['sign', 'q_s_sign', 'None', 'None'],
  ['deg2rad', 'q_s_deg2rad', 'None', 'None'],
  ['rad2deg', 'q_s_rad2deg', 'None', 'None'],
  ['factorial', 'q_s_factorial', 'None', 'None'],
  ['log2lin', 'q_s_log2lin', 'None', 'None'],
  ['lin2log', 'q_s_lin2log', 'None', 'None'],
];

/**
 * Functions of two real arguments, applied through q_pair. The argument order is passed on
 * unchanged, which matters for mod, rem, atan2, nthroot, power and nchoosek: atan2 takes the
 * ordinate first and nthroot takes the degree second. Complex matrices fail in q_pair before the
 * scalar function sees them. max and min are not rows here, because they also have a one-array
 * form with positions and go through q_extremum.
 */
const pairTable: [name: string, fn: string][] = [
  ['mod', 'q_s_mod'],
  ['rem', 'q_s_rem'],
  ['hypot', 'q_s_hypot'],
  ['atan2', 'q_s_atan2'],
  ['nthroot', 'q_s_nthroot'],
  ['power', 'q_pows'],
  ['gcd', 'q_s_gcd'],
  ['lcm', 'q_s_lcm'],
  ['nchoosek', 'q_s_nchoosek'],
];

/**
 * Turns the two tables into one small Python function per row. The sqrt row becomes "def
 * q_sqrt(a):" with the body "return q_elementwise1(a, q_s_sqrt, q_c_sqrt, q_d_nonneg)", and the
 * mod row becomes "def q_mod(a, b):" calling q_pair with q_s_mod. These are ordinary template
 * strings, so \n is a real line break here, unlike in the String.raw blocks. Each definition ends
 * with one break and the join adds two more, which leaves two blank lines between functions. The
 * four spaces are Python indentation and must stay.
 */
const elementwise = [
  ...elementwiseTable.map(([name, real, cplx, domain]) => `def q_${name}(a):\n    return q_elementwise1(a, ${real}, ${cplx}, ${domain})\n`),
  ...pairTable.map(([name, fn]) => `def q_${name}(a, b):\n    return q_pair(a, b, ${fn})\n`),
].join('\n\n');

/**
 * q_size_args reads the size arguments for the functions that create matrices. No numbers give 1
 * by 1, a single n gives n by n, and a vector such as [2 3] gives 2 by 3 from its first two
 * elements; an empty matrix fails. Text arguments are filtered out before counting, so an option
 * word does not disturb the sizes. q_dim_arg rejects fractions and raises negative sizes to 0, so
 * a size of -2 makes an empty matrix rather than an error.
 */
const arrays = String.raw`
def q_dim_arg(x):
    if not q_isint(x):
        q_fail('input must be integer')
    return max(0, int(x))


def q_size_args(args):
    """Size arguments of zeros, ones, ...: (n), (m, n) or ([m n]); text options are skipped."""
    nums = [a for a in args if not q_is_text(a)]
    if not nums:
        return 1, 1
    if len(nums) == 1:
        m = q_m(nums[0])
        if m.im is not None:
            q_fail('input must be real')
        if m.numel() == 1:
            n = q_dim_arg(m.re[0])
            return n, n
        if m.numel() >= 2:
            return q_dim_arg(m.re[0]), q_dim_arg(m.re[1])
        q_fail('invalid arguments')
    return q_dim_arg(q_num_arg(nums[0])), q_dim_arg(q_num_arg(nums[1]))


def q_filled(args, value):
    r, c = q_size_args(args)
    return q_simp(Mat(r, c, [value] * (r * c)))


def q_zeros(*a):
    return q_filled(a, 0.0)


def q_ones(*a):
    return q_filled(a, 1.0)


def q_eye(*a):
    r, c = q_size_args(a)
    m = Mat(r, c)
    for i in range(min(r, c)):
        m.re[i * r + i] = 1.0
    return q_simp(m)


def q_pi(*a):
    return q_filled(a, math.pi)


def q_Inf(*a):
    return q_filled(a, math.inf)


def q_NaN(*a):
    return q_filled(a, math.nan)


def q_eps(*a):
    if len(a) == 1 and not q_is_text(a[0]):
        x = abs(q_scalar(a[0]))
        if x == 0:
            return 2.0 ** -1074
        return 2.0 ** (math.floor(math.log2(x)) - 52)
    return q_filled(a, 2.220446049250313e-16)


_q_mt = []
_q_mti = [624]


def _q_mt_word():
    mt = _q_mt
    if not mt:
        mt.append(5489)
        for i in range(1, 624):
            mt.append((1812433253 * (mt[i - 1] ^ (mt[i - 1] >> 30)) + i) & 0xFFFFFFFF)
    if _q_mti[0] >= 624:
        for k in range(624):
            y = (mt[k] & 0x80000000) | (mt[(k + 1) % 624] & 0x7FFFFFFF)
            mt[k] = mt[(k + 397) % 624] ^ (y >> 1) ^ (0x9908B0DF if y & 1 else 0)
        _q_mti[0] = 0
    y = mt[_q_mti[0]]
    _q_mti[0] += 1
    y ^= y >> 11
    y ^= (y << 7) & 0x9D2C5680
    y ^= (y << 15) & 0xEFC60000
    y ^= y >> 18
    return y


def q_random():
    """The random numbers of a run: the Mersenne Twister from seed 0 (5489), as the interpreter draws them."""
    while True:
        a = _q_mt_word() >> 5
        b = _q_mt_word() >> 6
        x = (a * 67108864.0 + b) / 9007199254740992.0
        if x > 0:
            return x


def q_rand(*a):
    r, c = q_size_args(a)
    return q_simp(Mat(r, c, [q_random() for _ in range(r * c)]))


def q_randn(*a):
    r, c = q_size_args(a)
    out = []
    for _ in range(r * c):
        u = q_random()
        w = q_random()
        out.append(math.sqrt(-2 * math.log(u)) * math.cos(2 * math.pi * w))
    return q_simp(Mat(r, c, out))


def q_randi(lim, *a):
    m = q_m(lim)
    lo = m.re[0] if m.numel() >= 2 else 1.0
    hi = m.re[1] if m.numel() >= 2 else (m.re[0] if m.numel() else math.nan)
    if not q_isint(lo) or not q_isint(hi) or hi < lo:
        q_fail('input must be positive integer')
    r, c = q_size_args(a)
    return q_simp(Mat(r, c, [lo + math.floor(q_random() * (hi - lo + 1)) for _ in range(r * c)]))


def q_linspace(a, b, n=100.0):
    a, b = q_num_arg(a), q_num_arg(b)
    k = q_floor_s(q_num_arg(n))
    if not (k >= 1):
        return Mat(1, 0, [])
    k = int(k)
    vals = [b if k == 1 else a + ((b - a) * i) / (k - 1) for i in range(k)]
    if k > 1:
        vals[-1] = b
    return q_simp(Mat(1, k, vals))


def q_length(v):
    r, c = q_dims(v)
    return 0.0 if r == 0 or c == 0 else float(max(r, c))


def q_numel(v):
    r, c = q_dims(v)
    return float(r * c)


def q_isempty(v):
    r, c = q_dims(v)
    return float(r * c == 0)


def q_size(v, d=None):
    r, c = q_dims(v)
    if d is not None:
        d = q_num_arg(d)
        if not q_isint(d) or d < 1:
            q_fail('input must be positive integer')
        return float(r if d == 1 else c if d == 2 else 1)
    return Mat(1, 2, [float(r), float(c)])


def q_size2(v, d=None):
    r, c = q_dims(v)
    return float(r), float(c)


def q_reshape(a, *dims):
    m = q_m(a)
    if len(dims) == 1:
        ds = [x for x in q_m(dims[0]).re]
        unknown = [False] * len(ds)
    else:
        unknown = [isinstance(d, Mat) and d.numel() == 0 for d in dims]
        ds = [0.0 if u else float(q_dim_arg(q_num_arg(d))) for d, u in zip(dims, unknown)]
    if len(ds) != 2:
        q_fail('invalid arguments')
    if sum(unknown) > 1:
        q_fail('size can only have one unknown dimension')
    known = (1.0 if unknown[0] else ds[0]) * (1.0 if unknown[1] else ds[1])
    ds = [(0.0 if known == 0 else m.numel() / known) if u else d for d, u in zip(ds, unknown)]
    if not q_isint(ds[0]) or not q_isint(ds[1]) or ds[0] * ds[1] != m.numel():
        q_fail('the number of elements cannot be changed')
    n = m.numel()
    return q_simp(Mat(int(ds[0]), int(ds[1]), list(m.re[:n]), list(m.im[:n]) if m.im is not None else None, m.flags & LOGICAL))


def q_repmat(a, *size):
    rn, cn = q_size_args(size)
    if q_is_text(a):
        codes = a.re[:a.numel()] * cn
        return Mat(1 if codes else 0, len(codes), codes, None, CHAR)
    m = q_m(a)
    m = Mat(m.rows, m.cols, m.re, m.im, m.flags & LOGICAL)
    row = q_hcat([m] * cn)
    return q_vcat([row if row is not None else q_empty()] * rn)


def q_fliplr(a):
    if q_is_text(a):
        return Mat(a.rows, a.cols, list(reversed(a.re[:a.numel()])), None, a.flags)
    m = q_m(a)
    return q_index(Mat(m.rows, m.cols, m.re, m.im, m.flags & LOGICAL), [Q_COLON, Mat(1, m.cols, [float(m.cols - j) for j in range(m.cols)])])


def q_flipud(a):
    m = q_m(a)
    return q_index(Mat(m.rows, m.cols, m.re, m.im, m.flags & LOGICAL), [Mat(1, m.rows, [float(m.rows - i) for i in range(m.rows)]), Q_COLON])


def q_diag(a, k=0.0):
    m = q_m(a)
    k = int(q_num_arg(k))
    if m.rows == 1 or m.cols == 1:
        n = m.numel() + abs(k)
        out = Mat(n, n, None, [0.0] * (n * n) if m.im is not None else None)
        for i in range(m.numel()):
            r, c = (i, i + k) if k >= 0 else (i - k, i)
            out.re[c * n + r] = m.re[i]
            if m.im is not None:
                out.im[c * n + r] = m.im[i]
        return q_simp(q_normal(out))
    xs = []
    for i in range(min(m.rows, m.cols)):
        r, c = (i, i + k) if k >= 0 else (i - k, i)
        if r < m.rows and c < m.cols:
            xs.append(m.re[c * m.rows + r])
    return q_simp(Mat(len(xs), 1, xs))


def q_find_shaped(m, xs):
    if m.rows == 1 and m.cols != 1:
        return q_simp(Mat(1, len(xs), xs))
    return q_simp(Mat(len(xs), 1, xs))


def q_find_hits(a, n=None, direction=None):
    m = q_m(a)
    limit = math.inf
    if n is not None:
        limit = q_num_arg(n)
        if not q_isint(limit) or limit < 1:
            q_fail('input must be positive integer')
    hits = [i for i in range(m.numel()) if m.re[i] != 0 or m.ipart(i) != 0]
    take = int(min(len(hits), limit))
    last = direction is not None and q_is_text(direction) and q_text(direction) == 'last'
    return m, hits[len(hits) - take:] if last else hits[:take]


def q_find(*a):
    m, chosen = q_find_hits(*a)
    return q_find_shaped(m, [float(i + 1) for i in chosen])


def q_find2(*a):
    m, chosen = q_find_hits(*a)
    rows = max(1, m.rows)
    return q_find_shaped(m, [float(i % rows + 1) for i in chosen]), q_find_shaped(m, [float(i // rows + 1) for i in chosen])


def q_sort_vector(xs, descend):
    """Stable, NaN last; the values and their positions."""
    idx = sorted(range(len(xs)), key=lambda i: (xs[i] != xs[i], -xs[i] if descend and xs[i] == xs[i] else xs[i] if xs[i] == xs[i] else 0, i))
    return [xs[i] for i in idx], [float(i + 1) for i in idx]


def q_last_text(args):
    return q_text(args[-1]).lower() if args and q_is_text(args[-1]) else None


def q_sort2(a, *opts):
    m = q_m(a)
    if m.im is not None:
        q_fail('input must be real')
    descend = q_last_text(opts) == 'descend'
    if m.rows == 1 or m.cols == 1:
        v, p = q_sort_vector(m.re[:m.numel()], descend)
        if m.cols == 1 and m.rows > 1:
            return q_simp(Mat(len(v), 1, v)), q_simp(Mat(len(p), 1, p))
        return q_simp(Mat(1, len(v), v)), q_simp(Mat(1, len(p), p))
    out = Mat(m.rows, m.cols)
    pos = Mat(m.rows, m.cols)
    for j in range(m.cols):
        v, p = q_sort_vector(m.re[j * m.rows:(j + 1) * m.rows], descend)
        out.re[j * m.rows:(j + 1) * m.rows] = v
        pos.re[j * m.rows:(j + 1) * m.rows] = p
    return out, pos


def q_sort(*a):
    return q_sort2(*a)[0]


def q_unique(a, *opts):
    m = q_m(a)
    if m.im is not None:
        q_fail('input must be real')
    stable = q_last_text(opts) == 'stable'
    u = []
    seen_nan = False
    seen = set()
    for x in m.re[:m.numel()]:
        if x != x:
            if not seen_nan:
                u.append(x)
            seen_nan = True
        elif x not in seen:
            seen.add(x)
            u.append(x)
    if not stable:
        u = q_sort_vector(u, False)[0]
    return q_simp(Mat(1, len(u), u) if m.rows == 1 else Mat(len(u), 1, u))


def q_reduce_dim(d, m):
    """The dimension argument of sum, max, ...: 1 down the columns, 2 along the rows."""
    if d is not None:
        x = q_num_arg(d)
        if not q_isint(x):
            q_fail('input must be integer')
        if x != 1 and x != 2:
            q_fail('invalid arguments')
        return int(x)
    return 2 if m.rows == 1 else 1


def q_lanes(m, dim):
    """The vectors along a dimension: columns for 1, rows for 2; as lists of element positions."""
    if dim == 1:
        return [[l * m.rows + k for k in range(m.rows)] for l in range(m.cols)], (1, m.cols)
    return [[k * m.rows + l for k in range(m.cols)] for l in range(m.rows)], (m.rows, 1)


def q_truth_reduce(a, d, all_):
    m = q_m(a)
    if m.numel() == 0:
        return Mat(1, 1, [1.0 if all_ else 0.0], None, LOGICAL)
    lanes, shape = q_lanes(m, q_reduce_dim(d, m))
    out = []
    for lane in lanes:
        acc = all_
        for i in lane:
            nz = m.re[i] != 0 or m.ipart(i) != 0
            if all_ and not nz:
                acc = False
                break
            if not all_ and nz and m.re[i] == m.re[i]:
                acc = True
                break
        out.append(1.0 if acc else 0.0)
    return Mat(shape[0], shape[1], out, None, LOGICAL)


def q_any(a, d=None):
    return q_truth_reduce(a, d, False)


def q_all(a, d=None):
    return q_truth_reduce(a, d, True)


def q_dot(a, b):
    A, B = q_m(a), q_m(b)
    if A.im is not None or B.im is not None:
        q_fail('input must be real')
    if A.numel() != B.numel():
        q_fail('arrays have incompatible sizes')
    s = 0.0
    for i in range(A.numel()):
        s += A.re[i] * B.re[i]
    return s


def q_cross(a, b):
    A, B = q_m(a), q_m(b)
    if A.numel() != 3 or B.numel() != 3:
        q_fail('arrays have incompatible sizes')
    p, q = A.re, B.re
    out = [p[1] * q[2] - p[2] * q[1], p[2] * q[0] - p[0] * q[2], p[0] * q[1] - p[1] * q[0]]
    return Mat(3, 1, out) if A.cols == 1 and A.rows > 1 else Mat(1, 3, out)
`;

/**
 * q_sum_prod walks the lanes with a running complex value that starts at 1 for a product and 0 for
 * a sum. The two parts of a product are assigned together, because the new imaginary part needs
 * the old real part. A 0 by 0 matrix without a dimension returns the start value, so sum([]) is 0
 * and prod([]) is 1; otherwise its column lanes would be an empty list. Imaginary totals are
 * collected for real input too, but dropped when the matrix is built.
 */
const reduce = String.raw`
def q_sum_prod(a, d, product):
    m = q_m(a)
    if m.rows == 0 and m.cols == 0 and d is None:
        return 1.0 if product else 0.0
    lanes, shape = q_lanes(m, q_reduce_dim(d, m))
    re, im = [], []
    for lane in lanes:
        sr, si = (1.0 if product else 0.0), 0.0
        for i in lane:
            xr, xi = m.re[i], m.ipart(i)
            if product:
                sr, si = sr * xr - si * xi, sr * xi + si * xr
            else:
                sr += xr
                si += xi
        re.append(sr)
        im.append(si)
    return q_simp(q_normal(Mat(shape[0], shape[1], re, im if m.im is not None else None)))


def q_sum(a, d=None):
    return q_sum_prod(a, d, False)


def q_prod(a, d=None):
    return q_sum_prod(a, d, True)


def q_cumulative(a, d, product):
    m = q_m(a)
    lanes, _ = q_lanes(m, q_reduce_dim(d, m))
    n = m.numel()
    out = Mat(m.rows, m.cols, [0.0] * n, [0.0] * n if m.im is not None else None)
    for lane in lanes:
        ar, ai = (1.0 if product else 0.0), 0.0
        for i in lane:
            xr, xi = m.re[i], m.ipart(i)
            if product:
                ar, ai = ar * xr - ai * xi, ar * xi + ai * xr
            else:
                ar += xr
                ai += xi
            out.re[i] = ar
            if out.im is not None:
                out.im[i] = ai
    return q_simp(q_normal(out))


def q_cumsum(a, d=None):
    return q_cumulative(a, d, False)


def q_cumprod(a, d=None):
    return q_cumulative(a, d, True)


def q_extremum(is_max, args):
    """max and min: of a vector or per column with positions; of two arrays element by element."""
    a = args[0]
    if len(args) >= 2 and not (isinstance(args[1], Mat) and args[1].numel() == 0):
        A, B = q_m(a), q_m(args[1])
        rows = B.rows if A.numel() == 1 else A.rows
        cols = B.cols if A.numel() == 1 else A.cols
        if A.numel() != 1 and B.numel() != 1 and (A.rows != B.rows or A.cols != B.cols):
            q_fail('arrays have incompatible sizes')
        f = q_s_max if is_max else q_s_min
        vals = [f(A.re[0 if A.numel() == 1 else i], B.re[0 if B.numel() == 1 else i]) for i in range(rows * cols)]
        return q_simp(Mat(rows, cols, vals)), q_empty()
    m = q_m(a)
    if m.numel() == 0:
        return q_empty(), q_empty()
    lanes, shape = q_lanes(m, q_reduce_dim(args[2] if len(args) > 2 else None, m))
    re, im, pos = [], [], []
    for lane in lanes:
        best = -1
        bv = 0.0
        for k, i in enumerate(lane):
            x = math.hypot(m.re[i], m.im[i]) if m.im is not None else m.re[i]
            if x != x:
                continue
            if best < 0 or (x > bv if is_max else x < bv):
                best, bv = k, x
        if best < 0:
            re.append(math.nan)
            im.append(0.0)
            pos.append(1.0)
            continue
        i = lane[best]
        re.append(m.re[i])
        im.append(m.ipart(i))
        pos.append(float(best + 1))
    vals = q_normal(Mat(shape[0], shape[1], re, im if m.im is not None else None))
    return q_simp(vals), q_simp(Mat(shape[0], shape[1], pos))


def q_max(*a):
    return q_extremum(True, a)[0]


def q_min(*a):
    return q_extremum(False, a)[0]


def q_max2(*a):
    return q_extremum(True, a)


def q_min2(*a):
    return q_extremum(False, a)


def q_st_mean(xs):
    s = 0.0
    for x in xs:
        s += x
    return s / len(xs)


def q_st_var(xs):
    if len(xs) == 1:
        return 0.0
    mu = q_st_mean(xs)
    s = 0.0
    for x in xs:
        s += q_pows(x - mu, 2.0)
    return s / (len(xs) - 1)


def q_st_std(xs):
    return math.sqrt(q_st_var(xs))


def q_st_median(xs):
    if any(x != x for x in xs):
        return math.nan
    s = sorted(xs)
    h = len(s) >> 1
    return s[h] if len(s) % 2 else (s[h - 1] + s[h]) / 2


def q_statistic(args, f, weighted):
    m = q_m(args[0])
    if m.im is not None:
        q_fail('input must be real')
    if m.numel() == 0:
        return math.nan
    d = args[2] if len(args) >= 3 else args[1] if len(args) == 2 and not (isinstance(args[1], Mat) and args[1].numel() == 0) and not weighted else None
    lanes, shape = q_lanes(m, q_reduce_dim(d, m))
    return q_simp(Mat(shape[0], shape[1], [f([m.re[i] for i in lane]) for lane in lanes]))


def q_mean(*a):
    return q_statistic(a, q_st_mean, False)


def q_median(*a):
    return q_statistic(a, q_st_median, False)


def q_std(*a):
    return q_statistic(a, q_st_std, True)


def q_var(*a):
    return q_statistic(a, q_st_var, True)
`;

/**
 * q_det reduces copies of the real and imaginary parts to triangular form and multiplies the
 * pivots. The row with the largest magnitude in the column becomes the pivot, which limits
 * rounding error and avoids dividing by zero; each swap flips the sign. For [0 2; 3 4] the rows
 * swap, the pivots are 3 and 2, and the result is -6. A column with no non-zero pivot returns 0 at
 * once. A 0 by 0 matrix skips the loop and gives 1.
 */
const linalg = String.raw`
def q_det(a):
    m = q_m(a)
    if m.rows != m.cols:
        q_fail('matrix must be square')
    n = m.rows
    Ar = [[m.re[j * n + r] for j in range(n)] for r in range(n)]
    Ai = [[m.ipart(j * n + r) for j in range(n)] for r in range(n)]
    dr, di = 1.0, 0.0
    for col in range(n):
        piv = col
        best = math.hypot(Ar[col][col], Ai[col][col])
        for r in range(col + 1, n):
            v = math.hypot(Ar[r][col], Ai[r][col])
            if v > best:
                best, piv = v, r
        if best == 0:
            return 0.0
        if piv != col:
            Ar[col], Ar[piv] = Ar[piv], Ar[col]
            Ai[col], Ai[piv] = Ai[piv], Ai[col]
            dr, di = -dr, -di
        pr, pi = Ar[col][col], Ai[col][col]
        dr, di = dr * pr - di * pi, dr * pi + di * pr
        for r in range(col + 1, n):
            fr, fi = q_cdiv(Ar[r][col], Ai[r][col], pr, pi)
            for j in range(col, n):
                xr, xi = Ar[col][j], Ai[col][j]
                Ar[r][j] -= fr * xr - fi * xi
                Ai[r][j] -= fr * xi + fi * xr
    return dr if di == 0 else q_complex1(dr, di)


def q_inv(a):
    return q_simp(q_inverse(q_m(a)))


def q_trace(a):
    m = q_m(a)
    if m.im is not None:
        q_fail('input must be real')
    if m.rows != m.cols:
        q_fail('matrix must be square')
    s = 0.0
    for i in range(m.rows):
        s += m.re[i * m.rows + i]
    return s


def q_singular_values(m):
    """Singular values by one-sided Jacobi rotations, largest first."""
    wide = m.cols > m.rows
    rows, cols = (m.cols, m.rows) if wide else (m.rows, m.cols)
    A = [[(m.re[r * m.rows + c] if wide else m.re[c * m.rows + r]) for r in range(rows)] for c in range(cols)]
    for _ in range(60):
        off = 0.0
        for p in range(cols):
            for q in range(p + 1, cols):
                alpha = sum(x * x for x in A[p])
                beta = sum(y * y for y in A[q])
                gamma = sum(x * y for x, y in zip(A[p], A[q]))
                if gamma == 0:
                    continue
                off = max(off, abs(gamma) / math.sqrt(alpha * beta))
                zeta = (beta - alpha) / (2 * gamma)
                t = (1.0 if zeta >= 0 else -1.0) / (abs(zeta) + math.sqrt(1 + zeta * zeta))
                c = 1 / math.sqrt(1 + t * t)
                s = c * t
                A[p], A[q] = [c * x - s * y for x, y in zip(A[p], A[q])], [s * x + c * y for x, y in zip(A[p], A[q])]
        if off < 1e-15:
            break
    return sorted((math.sqrt(sum(x * x for x in col)) for col in A), reverse=True)


def q_rank(a):
    m = q_m(a)
    if m.im is not None:
        q_fail('input must be real')
    if m.numel() == 0:
        return 0.0
    sv = q_singular_values(m)
    tol = max(m.rows, m.cols) * sv[0] * 2.220446049250313e-16
    return float(sum(1 for s in sv if s > tol))


def q_norm(a, p=None):
    m = q_m(a)
    pt = q_text(p) if p is not None and q_is_text(p) else None
    pv = q_num_arg(p) if p is not None and pt is None else 2.0
    inf = pt in ('inf', 'Inf') or (pt is None and pv == math.inf)
    vals = [math.hypot(m.re[i], m.ipart(i)) for i in range(m.numel())]
    if m.rows == 1 or m.cols == 1 or m.numel() == 0:
        if inf:
            return max(vals)
        if pt is None and pv == -math.inf:
            return min(vals)
        q = 2.0 if pt == 'fro' else pv
        s = 0.0
        for x in vals:
            s += q_pows(x, q)
        return q_pows(s, q_divs(1.0, q))
    if pt == 'fro':
        return math.sqrt(sum(x * x for x in vals))
    if pt is None and pv == 1:
        return max(sum(vals[j * m.rows + i] for i in range(m.rows)) for j in range(m.cols))
    if inf:
        return max(sum(vals[j * m.rows + i] for j in range(m.cols)) for i in range(m.rows))
    if m.im is not None:
        q_fail('input must be real')
    return q_singular_values(m)[0]


def q_linsolve(a, b):
    return q_simp(q_mldivide(q_m(a), q_m(b)))
`;

/**
 * String.raw is needed here because the Python text contains its own escapes. '\n' has to reach
 * Python as a backslash and an n; in an ordinary template it would become a real line break inside
 * a quoted Python string, which is a syntax error. The regular expressions rely on this too, as \d
 * and \s must keep their backslashes.
 */
const strings = String.raw`
def q_num_text(x, digits):
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Inf' if x > 0 else '-Inf'
    if digits is not None:
        return q_gformat(x, int(q_scalar(digits)), False, False)
    if q_isint(x):
        return q_js_str(x)
    d = max(math.floor(math.log10(abs(x))) + 5, 5)
    return q_gformat(x, min(d, 16), False, False)


def q_num2str(v, arg=None):
    if q_is_text(v):
        return v
    if arg is not None and q_is_text(arg):
        return q_str(q_format(q_text(arg), [v]))
    m = q_m(v)
    rows = []
    for r in range(m.rows):
        parts = []
        for c in range(m.cols):
            i = c * m.rows + r
            s = q_num_text(m.re[i], arg)
            if m.im is not None:
                im = m.im[i]
                s += ('-' if im < 0 or (im == 0 and math.copysign(1.0, im) < 0) else '+') + q_num_text(abs(im), arg) + 'i'
            parts.append(s)
        rows.append('  '.join(parts))
    return q_str('\n'.join(rows))


_Q_NUMBER = _q_re.compile(r'[+-]?(\d+\.?\d*|\.\d+)([eEdD][+-]?\d+)?$')


def q_parse_numbers(text):
    """Numbers typed as a matrix: [1 2; 3 4], 1,2,3, -2.5e3, Inf, NaN, pi; None when the text is none."""
    t = text.strip()
    if t.startswith('[') and t.endswith(']'):
        t = t[1:-1]
    rows = []
    for line in _q_re.split(r'[;\n]', t):
        items = [x for x in _q_re.split(r'[\s,]+', line.strip()) if x]
        if not items:
            continue
        row = []
        for item in items:
            sign = 1.0
            while item[:1] in ('+', '-'):
                if item[0] == '-':
                    sign = -sign
                item = item[1:]
            if item in ('Inf', 'inf'):
                x = math.inf
            elif item in ('NaN', 'nan'):
                x = math.nan
            elif item == 'pi':
                x = math.pi
            elif _Q_NUMBER.match(item):
                x = float(item.replace('d', 'e').replace('D', 'e'))
            else:
                return None
            row.append(sign * x)
        rows.append(row)
    if not rows:
        return q_empty()
    cols = len(rows[0])
    if any(len(r) != cols for r in rows):
        return None
    return q_lit(len(rows), cols, [x for r in rows for x in r])


def q_str2num(s):
    if not q_is_text(s):
        q_fail('invalid arguments')
    v = q_parse_numbers(q_text(s))
    return q_empty() if v is None else q_simp(v)


def q_str2double(s):
    if not q_is_text(s):
        return math.nan
    t = q_text(s).strip()
    if _q_re.match(r'^[+-]?(inf|Inf)$', t):
        return -math.inf if t.startswith('-') else math.inf
    if _q_re.match(r'^[+-]?nan$', t, _q_re.I):
        return math.nan
    if not _q_re.match(r'^[+-]?(\d+\.?\d*|\.\d+)([eEdD][+-]?\d+)?$', t):
        return math.nan
    return float(_q_re.sub(r'[dD]', 'e', t))


def q_strcat(*args):
    out = ''
    for a in args:
        if q_is_text(a):
            out += q_text(a) if a.flags & DQ else q_text(a).rstrip(' \t\n\r\f\v\xa0')
        else:
            out += q_text(q_num2str(a))
    return q_str(out)


def q_strcmp(a, b):
    return float(q_is_text(a) and q_is_text(b) and q_text(a) == q_text(b))


def q_strrep(s, old, new):
    if not (q_is_text(s) and q_is_text(old) and q_is_text(new)):
        q_fail('invalid arguments')
    f = q_text(old)
    t = q_text(s) if f == '' else q_text(s).replace(f, q_text(new))
    return q_str(t, bool(s.flags & DQ))


def q_upper(s):
    return q_str(q_text(s).upper(), bool(s.flags & DQ)) if q_is_text(s) else s


def q_lower(s):
    return q_str(q_text(s).lower(), bool(s.flags & DQ)) if q_is_text(s) else s
`;

/**
 * q_values returns a copied list and rejects complex input; the polynomial functions build on it,
 * as does q_filter in the signal section. Because it is a copy, callers such as q_roots may
 * shorten it without changing the caller's matrix. Coefficients run from the highest power down
 * throughout. q_polyval uses Horner's scheme: [2 0 1] at 3 goes 2, 6, 19.
 */
const poly = String.raw`
def q_values(v):
    m = q_m(v)
    if m.im is not None:
        q_fail('input must be real')
    return list(m.re[:m.numel()])


def q_polyval(p, x):
    cs = q_values(p)
    m = q_m(x)
    out = []
    for t in m.re[:m.numel()]:
        y = 0.0
        for c in cs:
            y = y * t + c
        out.append(y)
    return q_simp(Mat(m.rows, m.cols, out))


def q_conv(a, b):
    x, y = q_values(a), q_values(b)
    if not x or not y:
        return q_empty()
    out = [0.0] * (len(x) + len(y) - 1)
    for i, p in enumerate(x):
        for j, q in enumerate(y):
            out[i + j] += p * q
    col = q_m(a).cols == 1 and len(x) > 1
    return q_simp(Mat(len(out), 1, out) if col else Mat(1, len(out), out))


def q_deconv2(a, b):
    num, den = q_values(a), q_values(b)
    if not den or den[0] == 0:
        q_fail('invalid arguments')
    r = list(num)
    q = []
    i = 0
    while i + len(den) <= len(r):
        c = r[i] / den[0]
        q.append(c)
        for j in range(len(den)):
            r[i + j] -= c * den[j]
        i += 1
    return q_simp(Mat(1, len(q) or 1, q or [0.0])), q_simp(Mat(1, len(r), r))


def q_deconv(a, b):
    return q_deconv2(a, b)[0]


def q_poly(r):
    p = [1.0]
    for x in q_values(r):
        p = [c - x * (p[i - 1] if i > 0 else 0.0) for i, c in enumerate(p + [0.0])]
    return q_simp(Mat(1, len(p), p))


def q_polyfit(x, y, n):
    xs, ys = q_values(x), q_values(y)
    n = q_dim_arg(q_num_arg(n))
    if len(xs) != len(ys):
        q_fail('arrays have incompatible sizes')
    A = Mat(len(xs), n + 1)
    for i, t in enumerate(xs):
        for j in range(n + 1):
            A.re[j * len(xs) + i] = q_pows(t, float(n - j))
    c = q_mldivide(A, Mat(len(ys), 1, ys))
    return q_simp(Mat(1, c.numel(), list(c.re[:c.numel()])))


def q_trapz(*a):
    y = q_values(a[-1])
    x = q_values(a[0]) if len(a) == 2 else [float(i + 1) for i in range(len(y))]
    if len(x) != len(y):
        q_fail('arrays have incompatible sizes')
    s = 0.0
    for i in range(1, len(y)):
        s += ((x[i] - x[i - 1]) * (y[i] + y[i - 1])) / 2
    return s


def q_hessenberg_eig(H):
    """Eigenvalues of a real square matrix: Householder reduction to Hessenberg form, then
    the shifted QR iteration, in the order the interpreter's linear algebra gives them."""
    n = len(H)
    H = [row[:] for row in H]
    ort = [0.0] * n
    high = n - 1
    for m in range(1, high):
        scale = sum(abs(H[i][m - 1]) for i in range(m, high + 1))
        if scale != 0:
            h = 0.0
            for i in range(high, m - 1, -1):
                ort[i] = H[i][m - 1] / scale
                h += ort[i] * ort[i]
            g = math.sqrt(h)
            if ort[m] > 0:
                g = -g
            h = h - ort[m] * g
            ort[m] = ort[m] - g
            for j in range(m, n):
                f = 0.0
                for i in range(high, m - 1, -1):
                    f += ort[i] * H[i][j]
                f = f / h
                for i in range(m, high + 1):
                    H[i][j] -= f * ort[i]
            for i in range(0, high + 1):
                f = 0.0
                for j in range(high, m - 1, -1):
                    f += ort[j] * H[i][j]
                f = f / h
                for j in range(m, high + 1):
                    H[i][j] -= f * ort[j]
            ort[m] = scale * ort[m]
            H[m][m - 1] = scale * g
    d = [0.0] * n
    e = [0.0] * n
    nn = n
    n = nn - 1
    low = 0
    eps = 2.0 ** -52
    exshift = 0.0
    p = q = r = s = z = 0.0
    norm = 0.0
    for i in range(nn):
        for j in range(max(i - 1, 0), nn):
            norm += abs(H[i][j])
    it = 0
    while n >= low:
        l = n
        while l > low:
            s = abs(H[l - 1][l - 1]) + abs(H[l][l])
            if s == 0:
                s = norm
            if abs(H[l][l - 1]) < eps * s:
                break
            l -= 1
        if l == n:
            H[n][n] = H[n][n] + exshift
            d[n] = H[n][n]
            e[n] = 0.0
            n -= 1
            it = 0
        elif l == n - 1:
            w = H[n][n - 1] * H[n - 1][n]
            p = (H[n - 1][n - 1] - H[n][n]) / 2.0
            q = p * p + w
            z = math.sqrt(abs(q))
            H[n][n] = H[n][n] + exshift
            H[n - 1][n - 1] = H[n - 1][n - 1] + exshift
            x = H[n][n]
            if q >= 0:
                z = p + z if p >= 0 else p - z
                d[n - 1] = x + z
                d[n] = d[n - 1]
                if z != 0:
                    d[n] = x - w / z
                e[n - 1] = 0.0
                e[n] = 0.0
                x = H[n][n - 1]
                s = abs(x) + abs(z)
                p = x / s
                q = z / s
                r = math.sqrt(p * p + q * q)
                p = p / r
                q = q / r
                for j in range(n - 1, nn):
                    z = H[n - 1][j]
                    H[n - 1][j] = q * z + p * H[n][j]
                    H[n][j] = q * H[n][j] - p * z
                for i in range(0, n + 1):
                    z = H[i][n - 1]
                    H[i][n - 1] = q * z + p * H[i][n]
                    H[i][n] = q * H[i][n] - p * z
            else:
                d[n - 1] = x + p
                d[n] = x + p
                e[n - 1] = z
                e[n] = -z
            n = n - 2
            it = 0
        else:
            x = H[n][n]
            y = 0.0
            w = 0.0
            if l < n:
                y = H[n - 1][n - 1]
                w = H[n][n - 1] * H[n - 1][n]
            if it == 10:
                exshift += x
                for i in range(low, n + 1):
                    H[i][i] -= x
                s = abs(H[n][n - 1]) + abs(H[n - 1][n - 2])
                x = y = 0.75 * s
                w = -0.4375 * s * s
            if it == 30:
                s = (y - x) / 2.0
                s = s * s + w
                if s > 0:
                    s = math.sqrt(s)
                    if y < x:
                        s = -s
                    s = x - w / ((y - x) / 2.0 + s)
                    for i in range(low, n + 1):
                        H[i][i] -= s
                    exshift += s
                    x = y = w = 0.964
            it += 1
            if it > 10000:
                q_fail('not supported')
            m = n - 2
            while m >= l:
                z = H[m][m]
                r = x - z
                s = y - z
                p = (r * s - w) / H[m + 1][m] + H[m][m + 1]
                q = H[m + 1][m + 1] - z - r - s
                r = H[m + 2][m + 1]
                s = abs(p) + abs(q) + abs(r)
                p = p / s
                q = q / s
                r = r / s
                if m == l:
                    break
                if abs(H[m][m - 1]) * (abs(q) + abs(r)) < eps * (abs(p) * (abs(H[m - 1][m - 1]) + abs(z) + abs(H[m + 1][m + 1]))):
                    break
                m -= 1
            for i in range(m + 2, n + 1):
                H[i][i - 2] = 0.0
                if i > m + 2:
                    H[i][i - 3] = 0.0
            k = m
            while k <= n - 1:
                notlast = k != n - 1
                if k != m:
                    p = H[k][k - 1]
                    q = H[k + 1][k - 1]
                    r = H[k + 2][k - 1] if notlast else 0.0
                    x = abs(p) + abs(q) + abs(r)
                    if x == 0:
                        k += 1
                        continue
                    p = p / x
                    q = q / x
                    r = r / x
                s = math.sqrt(p * p + q * q + r * r)
                if p < 0:
                    s = -s
                if s != 0:
                    if k != m:
                        H[k][k - 1] = -s * x
                    elif l != m:
                        H[k][k - 1] = -H[k][k - 1]
                    p = p + s
                    x = p / s
                    y = q / s
                    z = r / s
                    q = q / p
                    r = r / p
                    for j in range(k, nn):
                        p = H[k][j] + q * H[k + 1][j]
                        if notlast:
                            p = p + r * H[k + 2][j]
                            H[k + 2][j] = H[k + 2][j] - p * z
                        H[k][j] = H[k][j] - p * x
                        H[k + 1][j] = H[k + 1][j] - p * y
                    for i in range(0, min(n, k + 3) + 1):
                        p = x * H[i][k] + y * H[i][k + 1]
                        if notlast:
                            p = p + z * H[i][k + 2]
                            H[i][k + 2] = H[i][k + 2] - p * r
                        H[i][k] = H[i][k] - p
                        H[i][k + 1] = H[i][k + 1] - p * q
                k += 1
    return d, e


def q_roots(p):
    cs = q_values(p)
    k = 0
    while k < len(cs) and cs[k] == 0:
        k += 1
    q = cs[k:]
    zeros = 0
    while len(q) > 1 and q[-1] == 0:
        q.pop()
        zeros += 1
    n = len(q) - 1
    re, im = [], []
    if n >= 1:
        C = [[0.0] * n for _ in range(n)]
        for j in range(n):
            C[0][j] = -q[j + 1] / q[0]
        for i in range(1, n):
            C[i][i - 1] = 1.0
        symmetric = all(C[i][j] == C[j][i] for i in range(n) for j in range(n))
        d, e = q_hessenberg_eig(C)
        if symmetric:
            d = sorted(d)
            e = [0.0] * n
        re.extend(d)
        im.extend(e)
    re.extend([0.0] * zeros)
    im.extend([0.0] * zeros)
    complex_ = any(abs(x) > 0 for x in im)
    return q_simp(Mat(len(re), 1, re, im if complex_ else None))
`;

/** Solvers and integrals over functions, with the interpreter's algorithms; the function is a handle. */
const numerics = String.raw`
def q_numbers(v):
    m = q_m(v)
    if m.im is not None and any(x != 0 for x in m.im[:m.numel()]):
        q_fail('input must be real')
    return list(m.re[:m.numel()])


def q_jacobi_svd(rows):
    """U, singular values, V of a matrix given as rows (at least as many rows as columns)."""
    m, n = len(rows), len(rows[0])
    A = [[rows[i][j] for i in range(m)] for j in range(n)]
    V = [[1.0 if i == j else 0.0 for i in range(n)] for j in range(n)]
    for _ in range(60):
        off = 0.0
        for p in range(n):
            for q in range(p + 1, n):
                alpha = sum(x * x for x in A[p])
                beta = sum(y * y for y in A[q])
                gamma = sum(x * y for x, y in zip(A[p], A[q]))
                if gamma == 0 or alpha == 0 or beta == 0:
                    continue
                off = max(off, abs(gamma) / math.sqrt(alpha * beta))
                zeta = (beta - alpha) / (2 * gamma)
                t = (1.0 if zeta >= 0 else -1.0) / (abs(zeta) + math.sqrt(1 + zeta * zeta))
                c = 1 / math.sqrt(1 + t * t)
                s = c * t
                A[p], A[q] = [c * x - s * y for x, y in zip(A[p], A[q])], [s * x + c * y for x, y in zip(A[p], A[q])]
                V[p], V[q] = [c * x - s * y for x, y in zip(V[p], V[q])], [s * x + c * y for x, y in zip(V[p], V[q])]
        if off < 1e-15:
            break
    sv = [math.sqrt(sum(x * x for x in col)) for col in A]
    U = [[x / sv[j] if sv[j] != 0 else 0.0 for x in A[j]] for j in range(n)]
    return U, sv, V


def q_pinv(rows):
    """The pseudo-inverse (as rows), singular values below eps * max(m, n) * largest dropped."""
    m, n = len(rows), len(rows[0])
    if m < n:
        t = q_pinv([[rows[i][j] for i in range(m)] for j in range(n)])
        return [[t[i][j] for i in range(len(t))] for j in range(len(t[0]))]
    U, sv, V = q_jacobi_svd(rows)
    cutoff = 2.220446049250313e-16 * max(m, n) * max(sv)
    inv = [1 / s if abs(s) > cutoff else 0.0 for s in sv]
    return [[sum(V[k][i] * inv[k] * U[k][j] for k in range(n)) for j in range(m)] for i in range(n)]


def q_norm2(v):
    s = 0.0
    for x in v:
        s += x * x
    return s


def q_jacobian(f, x, fx):
    J = [[0.0] * len(x) for _ in fx]
    for j in range(len(x)):
        h = 1e-7 * max(1.0, abs(x[j]))
        xp = list(x)
        xm = list(x)
        xp[j] += h
        xm[j] -= h
        fp = f(xp)
        fm = f(xm)
        for i in range(len(fx)):
            J[i][j] = (fp[i] - fm[i]) / (2 * h)
    return J


def q_solve_rows(A, b):
    n = len(A)
    sol = q_solve_square(q_lit(n, n, [x for r in A for x in r]), Mat(n, 1, list(b)))
    return list(sol.re[:n])


def q_descend(f, x0):
    x = list(x0)
    fx = f(x)
    r = q_norm2(fx)
    lam = 1e-3
    nudges = 0
    it = 0
    while it < 400 and r > 0:
        it += 1
        J = q_jacobian(f, x, fx)
        if all(v == 0 for row in J for v in row) and nudges < 4:
            nudges += 1
            x = [v + 1e-4 * (1 + abs(v)) for v in x]
            fx = f(x)
            r = q_norm2(fx)
            J = q_jacobian(f, x, fx)
        accepted = False
        P = q_pinv(J)
        step = [sum(P[i][k] * fx[k] for k in range(len(fx))) for i in range(len(x))]
        t = 1.0
        while t >= 1 / 64:
            xn = [v - t * d for v, d in zip(x, step)]
            fn = f(xn)
            rn = q_norm2(fn)
            if math.isfinite(rn) and rn < r:
                x, fx, r = xn, fn, rn
                accepted = True
                break
            t /= 2
        if not accepted:
            JtJ = [[sum(J[k][i] * J[k][j] for k in range(len(J))) for j in range(len(x))] for i in range(len(x))]
            JtF = [sum(J[k][i] * fx[k] for k in range(len(J))) for i in range(len(x))]
            for _ in range(30):
                A = [list(row) for row in JtJ]
                for i in range(len(A)):
                    A[i][i] = A[i][i] + lam * max(JtJ[i][i], 1e-12)
                try:
                    d = q_solve_rows(A, JtF)
                except QError:
                    break
                xn = [v - e for v, e in zip(x, d)]
                fn = f(xn)
                rn = q_norm2(fn)
                if math.isfinite(rn) and rn < r:
                    x, fx, r = xn, fn, rn
                    lam = max(lam / 10, 1e-12)
                    accepted = True
                    break
                lam *= 10
        if not accepted:
            break
        if r < 1e-30:
            break
    return x


def q_solve_nonlinear(f, x0):
    best = q_descend(f, x0)
    best_r = q_norm2(f(best))
    for k in range(1, 4):
        if best_r <= 1e-24:
            break
        start = [v + 1e-3 * (1 + abs(v)) * math.cos(1.7 * k + 2.3 * i) for i, v in enumerate(best)]
        x = q_descend(f, start)
        r = q_norm2(f(x))
        if math.isfinite(r) and r < best_r * (1 - 1e-9):
            best, best_r = x, r
    return best


def q_vector_function(f, shape):
    def call(x):
        arg = x[0] if shape is None else Mat(shape[0], shape[1], list(x))
        return q_numbers(f(arg))
    return call


def q_fsolve(f, x0):
    x = q_numbers(x0)
    shape = None if isinstance(x0, float) else (q_m(x0).rows, q_m(x0).cols)
    out = q_solve_nonlinear(q_vector_function(f, shape), x)
    return out[0] if shape is None else Mat(shape[0], shape[1], out)


def q_fzero(f, x0):
    x = q_num_arg(x0)
    return q_solve_nonlinear(q_vector_function(f, None), [x])[0]


def q_sample_points(a, b, n):
    return [b if i == n - 1 else a + ((b - a) * i) / (n - 1) for i in range(n)]


def q_trapezoid(y, a, b):
    n = len(y)
    if n < 2:
        return 0.0
    h = (b - a) / (n - 1)
    s = (y[0] + y[n - 1]) / 2
    for i in range(1, n - 1):
        s += y[i]
    return s * h


def q_simpson(y, a, b):
    """Composite Simpson; an odd number of intervals ends with Simpson's 3/8 rule over the last three."""
    n = len(y)
    m = n - 1
    if m < 2:
        return q_trapezoid(y, a, b)
    h = (b - a) / m
    even = m if m % 2 == 0 else m - 3
    s = 0.0
    for i in range(0, even, 2):
        s += y[i] + 4 * y[i + 1] + y[i + 2]
    s *= h / 3
    if even != m:
        s += ((3 * h) / 8) * (y[m - 3] + 3 * y[m - 2] + 3 * y[m - 1] + y[m])
    return s


def q_quadrature(rule, f, a, b, n):
    a, b = q_num_arg(a), q_num_arg(b)
    n = 1024.0 if n is None else q_num_arg(n)
    if not q_isint(n):
        q_fail('input must be integer')
    if n < 2:
        q_fail('out of range')
    if n > 2 ** 24:
        q_fail('exceeds supported maximum')
    xs = q_sample_points(a, b, int(n))
    ys = q_numbers(f(Mat(1, len(xs), list(xs))))
    if len(ys) != len(xs):
        if len(ys) != 1:
            q_fail('arrays have incompatible sizes')
        ys = [q_num_arg(f(x)) for x in xs]
    return rule(ys, a, b)


def q_trapz1(f, a, b, n=None):
    return q_quadrature(q_trapezoid, f, a, b, n)


def q_quad(f, a, b, n=None):
    return q_quadrature(q_simpson, f, a, b, n)
`;

/** fft and ifft: radix-4 transforms for powers of two (as the interpreter computes them), Bluestein's chirp otherwise. */
const signal = String.raw`
class _QFFT:
    """A complex transform of a power-of-two size on interleaved (re, im) data."""

    def __init__(self, size):
        self.size = size
        self.csize = size << 1
        self.table = [0.0] * (size * 2)
        for i in range(0, size * 2, 2):
            angle = math.pi * i / size
            self.table[i] = math.cos(angle)
            self.table[i + 1] = -math.sin(angle)
        power = 0
        t = 1
        while size > t:
            t <<= 1
            power += 1
        self.width = power - 1 if power % 2 == 0 else power
        self.bitrev = [0] * (1 << self.width)
        for j in range(len(self.bitrev)):
            for shift in range(0, self.width, 2):
                rev = self.width - shift - 2
                if rev >= 0:
                    self.bitrev[j] |= ((j >> shift) & 3) << rev

    def transform(self, data, inverse):
        out = [0.0] * self.csize
        size = self.csize
        inv = -1.0 if inverse else 1.0
        step = 1 << self.width
        length = (size // step) << 1
        t = 0
        for off0 in range(0, size, length):
            off = self.bitrev[t]
            t += 1
            if length == 4:
                er, ei, orr, oi = data[off], data[off + 1], data[off + step], data[off + step + 1]
                out[off0], out[off0 + 1], out[off0 + 2], out[off0 + 3] = er + orr, ei + oi, er - orr, ei - oi
            else:
                ar, ai = data[off], data[off + 1]
                br, bi = data[off + step], data[off + step + 1]
                cr, ci = data[off + 2 * step], data[off + 2 * step + 1]
                dr, di = data[off + 3 * step], data[off + 3 * step + 1]
                t0r, t0i, t1r, t1i = ar + cr, ai + ci, ar - cr, ai - ci
                t2r, t2i = br + dr, bi + di
                t3r, t3i = inv * (br - dr), inv * (bi - di)
                out[off0], out[off0 + 1] = t0r + t2r, t0i + t2i
                out[off0 + 2], out[off0 + 3] = t1r + t3i, t1i - t3r
                out[off0 + 4], out[off0 + 5] = t0r - t2r, t0i - t2i
                out[off0 + 6], out[off0 + 7] = t1r - t3i, t1i + t3r
        table = self.table
        step >>= 2
        while step >= 2:
            length = (size // step) << 1
            quarter = length >> 2
            for off0 in range(0, size, length):
                k = 0
                for i in range(off0, off0 + quarter, 2):
                    A = i
                    B = A + quarter
                    C = B + quarter
                    D = C + quarter
                    ar, ai, br, bi = out[A], out[A + 1], out[B], out[B + 1]
                    cr, ci, dr, di = out[C], out[C + 1], out[D], out[D + 1]
                    tbr, tbi = table[k], inv * table[k + 1]
                    mbr, mbi = br * tbr - bi * tbi, br * tbi + bi * tbr
                    tcr, tci = table[2 * k], inv * table[2 * k + 1]
                    mcr, mci = cr * tcr - ci * tci, cr * tci + ci * tcr
                    tdr, tdi = table[3 * k], inv * table[3 * k + 1]
                    mdr, mdi = dr * tdr - di * tdi, dr * tdi + di * tdr
                    t0r, t0i, t1r, t1i = ar + mcr, ai + mci, ar - mcr, ai - mci
                    t2r, t2i = mbr + mdr, mbi + mdi
                    t3r, t3i = inv * (mbr - mdr), inv * (mbi - mdi)
                    out[A], out[A + 1] = t0r + t2r, t0i + t2i
                    out[C], out[C + 1] = t0r - t2r, t0i - t2i
                    out[B], out[B + 1] = t1r + t3i, t1i - t3r
                    out[D], out[D + 1] = t1r - t3i, t1i + t3r
                    k += step
            step >>= 2
        if inverse:
            out = [x / self.size for x in out]
        return out


def q_radix2(data, inverse):
    return _QFFT(len(data) // 2).transform(data, inverse)


def q_dft(re, im, inverse):
    n = len(re)
    if n == 0:
        return [], []
    if n == 1:
        return [re[0]], [im[0]]
    if n & (n - 1) == 0:
        data = []
        for i in range(n):
            data += [re[i], im[i]]
        out = q_radix2(data, inverse)
        return out[0::2], out[1::2]
    m = 1
    while m < 2 * n - 1:
        m <<= 1
    sign = 1.0 if inverse else -1.0
    wr, wi = [], []
    for k in range(n):
        angle = (sign * math.pi * ((k * k) % (2 * n))) / n
        wr.append(math.cos(angle))
        wi.append(math.sin(angle))
    a = [0.0] * (2 * m)
    b = [0.0] * (2 * m)
    for k in range(n):
        a[2 * k] = re[k] * wr[k] - im[k] * wi[k]
        a[2 * k + 1] = re[k] * wi[k] + im[k] * wr[k]
    b[0] = wr[0]
    b[1] = -wi[0]
    for k in range(1, n):
        b[2 * k] = b[2 * (m - k)] = wr[k]
        b[2 * k + 1] = b[2 * (m - k) + 1] = -wi[k]
    A = q_radix2(a, False)
    B = q_radix2(b, False)
    C = [0.0] * (2 * m)
    for k in range(m):
        C[2 * k] = A[2 * k] * B[2 * k] - A[2 * k + 1] * B[2 * k + 1]
        C[2 * k + 1] = A[2 * k] * B[2 * k + 1] + A[2 * k + 1] * B[2 * k]
    c = q_radix2(C, True)
    out_r, out_i = [], []
    for k in range(n):
        xr = c[2 * k] * wr[k] - c[2 * k + 1] * wi[k]
        xi = c[2 * k] * wi[k] + c[2 * k + 1] * wr[k]
        out_r.append(xr / n if inverse else xr)
        out_i.append(xi / n if inverse else xi)
    return out_r, out_i


def q_transform(x, n, inverse):
    m = q_m(x)
    vector = m.rows == 1 or m.cols == 1
    length = m.numel() if vector else m.rows
    if n is None:
        points = length
    else:
        points = q_num_arg(n)
        if not q_isint(points) or points < 1:
            q_fail('input must be positive integer')
        points = int(points)
    if points > 16384:
        q_fail('exceeded maximum fft points (16384)')
    lanes = 1 if vector else m.cols
    if vector:
        rows, cols = (1, points) if m.rows == 1 else (points, 1)
    else:
        rows, cols = points, m.cols
    re = [0.0] * (rows * cols)
    im = [0.0] * (rows * cols)
    peak = 0.0
    for l in range(lanes):
        xr = [m.re[l * length + k] if k < length else 0.0 for k in range(points)]
        xi = [m.ipart(l * length + k) if k < length else 0.0 for k in range(points)]
        a, b = q_dft(xr, xi, inverse)
        for k in range(points):
            re[l * points + k] = a[k]
            im[l * points + k] = b[k]
            peak = max(peak, abs(a[k]))
    out = Mat(rows, cols, re, im)
    if inverse and all(abs(v) <= 1e-12 * (peak + 1) for v in im):
        out.im = None
    return q_simp(q_normal(out))


def q_fft(x, n=None):
    return q_transform(x, n, False)


def q_ifft(x, n=None):
    return q_transform(x, n, True)


def q_filter(b, a, x):
    bs, as_ = q_values(b), q_values(a)
    if not as_ or as_[0] == 0:
        q_fail('invalid arguments')
    bs = [v / as_[0] for v in bs]
    as_ = [v / as_[0] for v in as_]
    m = q_m(x)
    xs = m.re[:m.numel()]
    order = max(len(bs), len(as_))
    bs += [0.0] * (order - len(bs))
    as_ += [0.0] * (order - len(as_))
    z = [0.0] * order
    out = []
    for t in xs:
        y = bs[0] * t + z[0]
        for i in range(1, order):
            z[i - 1] = bs[i] * t + (z[i] if i < order - 1 else 0.0) - as_[i] * y
        out.append(y)
    return q_simp(Mat(m.rows, m.cols, out))
`;

/** csvread and csvwrite, as the interpreter reads and writes them; file names are relative to the working folder. */
const files = String.raw`
def q_csv_number(cell):
    t = _q_re.sub(r'^\s*"|"\s*$', '', cell).strip()
    if _q_re.match(r'^[+-]?(inf|Inf)$', t):
        return -math.inf if t.startswith('-') else math.inf
    if _q_re.match(r'^[+-]?nan$', t, _q_re.I):
        return math.nan
    if not _q_re.match(r'^[+-]?(\d+\.?\d*|\.\d+)([eEdD][+-]?\d+)?$', t):
        return None
    return float(_q_re.sub(r'[dD]', 'e', t))


def q_csvread(name, r0=0.0, c0=0.0):
    try:
        with open(q_text(name), encoding='utf-8') as fh:
            text = fh.read()
    except OSError:
        q_fail('file not found')
    lines = text.replace('\r', '').split('\n')
    while lines and lines[-1].strip() == '':
        lines.pop()
    rows = []
    for line in lines:
        row = []
        for cell in _q_re.split(r'[,;\t]', line):
            x = 0.0 if cell.strip() == '' else q_csv_number(cell)
            if x is None:
                q_fail('csv file character error')
            row.append(x)
        rows.append(row)
    if not rows:
        return q_empty()
    cols = len(rows[0])
    if any(len(r) != cols for r in rows):
        q_fail('csv file data dimension error')
    m = q_lit(len(rows), cols, [x for r in rows for x in r])
    r0, c0 = q_dim_arg(q_num_arg(r0)), q_dim_arg(q_num_arg(c0))
    if r0 == 0 and c0 == 0:
        return q_simp(m)
    out = Mat(max(0, m.rows - r0), max(0, m.cols - c0))
    for c in range(out.cols):
        for r in range(out.rows):
            out.re[c * out.rows + r] = m.re[(c + c0) * m.rows + r + r0]
    return q_simp(out)


def q_csv_text(x):
    if x != x:
        return 'NaN'
    if math.isinf(x):
        return 'Inf' if x > 0 else '-Inf'
    return q_js_str(float(q_js_expo(x, 14)))


def q_csvwrite(name, v):
    m = q_m(v)
    if m.im is not None:
        q_fail('input must be real')
    lines = [','.join(q_csv_text(m.re[c * m.rows + r]) for c in range(m.cols)) for r in range(m.rows)]
    try:
        with open(q_text(name), 'w', encoding='utf-8') as fh:
            fh.write('\n'.join(lines) + '\n')
    except OSError:
        q_fail('invalid file name')
`;

/** tic and toc measure in milliseconds since the program started, as a run does. */
const time = String.raw`
import time as _q_time

_Q_START = _q_time.perf_counter()
_q_tic = [0.0]


def q_now_ms():
    return (_q_time.perf_counter() - _Q_START) * 1000


def q_tic():
    _q_tic[0] = q_now_ms()
    return _q_tic[0]


def q_toc(start=None):
    return (q_now_ms() - (_q_tic[0] if start is None else q_num_arg(start))) / 1000


def q_toc_print(start=None):
    q_put('Elapsed time is ' + q_js_fixed(q_toc(start), 6) + ' seconds.\n')
`;

/**
 * q_input flushes the output before reading, since a prompt without a line break may otherwise sit
 * in the buffer while the program waits. Just the line ending is removed, so with the kind 's' the
 * blanks a user types are kept. Without it the line goes to q_parse_numbers: '1 2; 3 4' becomes a
 * matrix, '1+2' fails with 'invalid formula' because nothing is evaluated, and a blank line gives
 * an empty matrix. At the end of the input readline returns an empty string, which is handled like
 * a blank line.
 */
const input = String.raw`
def q_input(prompt=None, kind=None):
    if prompt is not None:
        if not q_is_text(prompt):
            q_fail('invalid arguments')
        q_put(q_text(prompt))
    sys.stdout.flush()
    line = sys.stdin.readline().rstrip('\r\n')
    if kind is not None and q_text(kind) == 's':
        return q_str(line)
    v = q_parse_numbers(line)
    if v is None:
        q_fail('invalid formula')
    return q_simp(v)
`;

/**
 * deps names the sections whose Python functions a section calls. reduce lists arrays for q_lanes
 * and math for q_s_max, signal lists poly for q_values, and input lists strings for
 * q_parse_numbers. When a Python function starts to use a helper from another section, that
 * section has to be reachable through deps, or the generated program stops with a NameError.
 * TypeScript cannot notice this, because the code is plain text to it.
 */
export const pythonBuiltinSections: RuntimeSection[] = [
  { name: 'math', deps: ['ops'], code: math },
  { name: 'elementwise', deps: ['math'], code: elementwise },
  { name: 'arrays', deps: ['index', 'ops'], code: arrays },
  { name: 'reduce', deps: ['arrays', 'math'], code: reduce },
  { name: 'linalg', deps: ['ops'], code: linalg },
  { name: 'strings', deps: ['printf', 'build'], code: strings },
  { name: 'poly', deps: ['arrays', 'ops'], code: poly },
  { name: 'numerics', deps: ['ops', 'build'], code: numerics },
  { name: 'signal', deps: ['poly'], code: signal },
  { name: 'files', deps: ['printf', 'arrays'], code: files },
  { name: 'time', deps: ['format', 'display'], code: time },
  { name: 'input', deps: ['strings'], code: input },
];
