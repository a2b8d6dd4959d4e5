/**
 * The C runtime: the built-in functions convertible to C.
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * Results are fresh pooled temporaries, so the arguments are never changed. The near-multiple test
 * exists because a fractional divisor is inexact: for mod(0.3, 0.1) the quotient is
 * 2.9999999999999996, whose floor of 2 would leave about 0.1, but it lies within rounding of 3, so
 * the answer is 0. Whole divisors skip that test, and n != 0 guards its division. Mod uses floor
 * and follows the divisor's sign (-1 by 3 gives 2), while rem uses trunc (-1). Max and min ignore
 * a NaN when the other number is real. In q_map2f a one-long dimension keeps index 0, so 3x1 with
 * 1x2 gives 3x2.
 */
const math = String.raw`
static double q_s_sign(double x) { return x > 0 ? 1 : x < 0 ? -1 : x; }
/* Functions whose value would be complex outside their real domain: an error in C. */
static double q_s_sqrt(double x) {
  if (x < 0) q_fail("not supported");
  return sqrt(x);
}
static double q_s_log(double x) {
  if (x < 0) q_fail("not supported");
  return log(x);
}
static double q_s_log10(double x) {
  if (x < 0) q_fail("not supported");
  return log10(x);
}
static double q_s_log2(double x) {
  if (x < 0) q_fail("not supported");
  return log2(x);
}
static double q_s_asin(double x) {
  if (fabs(x) > 1) q_fail("not supported");
  return asin(x);
}
static double q_s_acos(double x) {
  if (fabs(x) > 1) q_fail("not supported");
  return acos(x);
}
static double q_s_acosh(double x) {
  if (x < 1) q_fail("input must be real");
  return acosh(x);
}
static double q_s_atanh(double x) {
  if (fabs(x) > 1) q_fail("input must be real");
  return atanh(x);
}
/* a is a whole multiple of a divisor that is not whole, up to rounding of the quotient. */
static int q_near_multiple(double a, double b) {
  double q, n;
  if (!isfinite(a) || !isfinite(b) || b == trunc(b)) return 0;
  q = a / b;
  n = round(q);
  return n != 0 && fabs((q - n) / n) < 2.220446049250313e-16;
}
static double q_s_mod(double a, double b) {
  double r;
  if (b == 0) return a;
  if (q_near_multiple(a, b)) return 0;
  r = a - floor(a / b) * b;
  /* Keep exact zeros where rounding leaves a tiny remainder of the divisor. */
  return fabs(r - b) < fabs(b) * 1e-15 ? 0 : r;
}
static double q_s_rem(double a, double b) { return b == 0 ? a : q_near_multiple(a, b) ? 0 : a - trunc(a / b) * b; }
static double q_s_nthroot(double x, double n) { return x < 0 && fabs(fmod(n, 2)) == 1 ? -pow(-x, 1 / n) : q_pow_s(x, 1 / n); }
static double q_s_cot(double x) { return 1 / tan(x); }
static double q_s_sec(double x) { return 1 / cos(x); }
static double q_s_csc(double x) { return 1 / sin(x); }
static double q_s_acot(double x) { return atan(1 / x); }
static double q_s_deg2rad(double x) { return x * 3.141592653589793 / 180; }
static double q_s_rad2deg(double x) { return x * 180 / 3.141592653589793; }
static double q_s_log2lin(double x) { return pow(10, x / 10); }
static double q_s_lin2log(double x) { return 10 * log10(x); }
static double q_s_max(double x, double y) { return isnan(x) ? y : isnan(y) ? x : y > x ? y : x; }
static double q_s_min(double x, double y) { return isnan(x) ? y : isnan(y) ? x : y < x ? y : x; }

/* A function of one number applied to every element. */
static QV *q_map1(QV *a, double (*f)(double)) {
  size_t i, n;
  QV *out;
  Q_IN(a);
  n = q_numel(a);
  out = q_new(a->rows, a->cols, 0);
  for (i = 0; i < n; i++) out->re[i] = f(a->re[i]);
  return out;
}

/* A function of two numbers element by element, sizes expanding. */
static QV *q_map2f(QV *a, QV *b, double (*f)(double, double)) {
  int rows, cols, r, c;
  QV *out;
  Q_IN(a);
  Q_IN(b);
  rows = a->rows == b->rows ? a->rows : a->rows == 1 ? b->rows : b->rows == 1 ? a->rows : -1;
  cols = a->cols == b->cols ? a->cols : a->cols == 1 ? b->cols : b->cols == 1 ? a->cols : -1;
  if (rows < 0 || cols < 0) q_fail("arrays have incompatible sizes");
  out = q_new(rows, cols, 0);
  for (c = 0; c < cols; c++) {
    size_t ca = a->cols == 1 ? 0 : (size_t)c * a->rows;
    size_t cb = b->cols == 1 ? 0 : (size_t)c * b->rows;
    for (r = 0; r < rows; r++) out->re[(size_t)c * rows + r] = f(a->re[ca + (a->rows == 1 ? 0 : r)], b->re[cb + (b->rows == 1 ? 0 : r)]);
  }
  return out;
}
`;

/**
 * Sizes must be whole, which also rejects NaN, and negative ones become 0. One number means a
 * square, so ones(2) is 2x2; ones([2 3]) is 2x3, and numbers after the second are counted but
 * unused. For eps, floor(log2(x)) - 52 gives the spacing at x: 1000 has exponent 9, hence 2^-43;
 * zero has no finite logarithm and gets its own branch. In linspace, !(k >= 1) also catches a NaN
 * count and yields a 1x0 row. Its last element is overwritten with b because the interpolation may
 * round, and a count of 1 gives b. Callers must pass linspace at least two arguments.
 */
const arrays = String.raw`
/* A number argument: one element. */
static double q_arg_num(const QV *v) {
  Q_IN(v);
  if (q_numel(v) != 1) q_fail("input length must be 1");
  return v->re[0];
}

static int q_dim_arg(double x) {
  if (x != trunc(x)) q_fail("input must be integer");
  return x > 0 ? (int)x : 0;
}

/* Size arguments of zeros, ones, ...: (n), (m, n) or ([m n]); text options are skipped. */
static void q_size_args(int n, QV **args, int *rows, int *cols) {
  QV *nums[2] = {NULL, NULL};
  int i, k = 0;
  for (i = 0; i < n; i++) {
    Q_IN(args[i]);
    if (!(args[i]->flags & Q_CHAR)) {
      if (k < 2) nums[k] = args[i];
      k++;
    }
  }
  if (k == 0) {
    *rows = *cols = 1;
  } else if (k == 1) {
    size_t m = q_numel(nums[0]);
    if (m == 1) *rows = *cols = q_dim_arg(nums[0]->re[0]);
    else if (m >= 2) {
      *rows = q_dim_arg(nums[0]->re[0]);
      *cols = q_dim_arg(nums[0]->re[1]);
    } else q_fail("invalid arguments");
  } else {
    *rows = q_dim_arg(q_arg_num(nums[0]));
    *cols = q_dim_arg(q_arg_num(nums[1]));
  }
}

static QV *q_filled(int n, QV **args, double value) {
  int r, c;
  size_t i;
  QV *v;
  q_size_args(n, args, &r, &c);
  v = q_new(r, c, 0);
  for (i = 0; i < q_numel(v); i++) v->re[i] = value;
  return v;
}

static QV *q_zeros(int n, QV **args) { return q_filled(n, args, 0); }
static QV *q_ones(int n, QV **args) { return q_filled(n, args, 1); }

static QV *q_eps(int n, QV **args) {
  if (n == 1) Q_IN(args[0]);
  if (n == 1 && !(args[0]->flags & Q_CHAR)) {
    double x;
    x = q_numel(args[0]) ? fabs(args[0]->re[0]) : NAN;
    return q_num(x == 0 ? pow(2, -1074) : pow(2, floor(log2(x)) - 52));
  }
  return q_filled(n, args, 2.220446049250313e-16);
}

static QV *q_linspace(int n, QV **args) {
  double a = q_arg_num(args[0]), b = q_arg_num(args[1]);
  double k = n > 2 ? floor(q_arg_num(args[2])) : 100;
  long i, m;
  QV *v;
  if (!(k >= 1)) return q_new(1, 0, 0);
  if (k > 2147483647.0) q_fail("exceeds supported maximum");
  m = (long)k;
  v = q_new(1, (int)m, 0);
  for (i = 0; i < m; i++) v->re[i] = m == 1 ? b : a + ((b - a) * (double)i) / (double)(m - 1);
  if (m > 1) v->re[m - 1] = b;
  return v;
}

static double q_length(const QV *v) {
  int r, c;
  q_dims(v, &r, &c);
  return r == 0 || c == 0 ? 0 : r > c ? r : c;
}
`;

/**
 * Values lie column by column, so element k of line l is at l * rows + k going down and at k *
 * rows + l going across. [1 2; 3 4] is stored as 1, 3, 2, 4: dimension 1 sums to 4 and 6,
 * dimension 2 to 3 and 7. Without a dimension a single row is reduced along itself. An empty
 * second argument to max or min selects the reduction, which is how a third argument can carry the
 * dimension. There best = -1 means no number seen yet; NaN is skipped, the strict comparison keeps
 * the first of equal values, and an all-NaN line gives NaN at position 1. A NULL where means
 * positions are not wanted.
 */
const reduce = String.raw`
/* The dimension argument of sum, max, ...: 1 down the columns, 2 along the rows. */
static int q_reduce_dim(const QV *d, const QV *m) {
  if (d) {
    double x = q_arg_num(d);
    if (x != trunc(x)) q_fail("input must be integer");
    if (x != 1 && x != 2) q_fail("invalid arguments");
    return (int)x;
  }
  return m->rows == 1 ? 2 : 1;
}

static QV *q_sum(int n, QV **args) {
  QV *m = args[0], *out;
  int dim, l, k, count, len;
  Q_IN(m);
  if (m->rows == 0 && m->cols == 0 && n == 1) return q_num(0);
  dim = q_reduce_dim(n > 1 ? args[1] : NULL, m);
  if ((dim == 2 && m->rows == 1) || (dim == 1 && m->cols == 1)) {
    size_t i;
    double s = 0;
    for (i = 0; i < q_numel(m); i++) s += m->re[i];
    return q_num(s);
  }
  count = dim == 1 ? m->cols : m->rows;
  len = dim == 1 ? m->rows : m->cols;
  out = dim == 1 ? q_new(1, count, 0) : q_new(count, 1, 0);
  for (l = 0; l < count; l++) {
    double s = 0;
    for (k = 0; k < len; k++) s += m->re[dim == 1 ? (size_t)l * m->rows + k : (size_t)k * m->rows + l];
    out->re[l] = s;
  }
  return out;
}

/* max and min: of a vector or per column with positions; of two arrays element by element. */
static void q_extremum(int is_max, int n, QV **args, QV **values, QV **where) {
  QV *m = args[0];
  int dim, l, k, count, len;
  Q_IN(m);
  if (n >= 2 && q_numel(args[1]) != 0) {
    QV *a = args[0], *b = args[1], *out;
    int rows = q_numel(a) == 1 ? b->rows : a->rows, cols = q_numel(a) == 1 ? b->cols : a->cols;
    size_t i;
    if (q_numel(a) != 1 && q_numel(b) != 1 && (a->rows != b->rows || a->cols != b->cols)) q_fail("arrays have incompatible sizes");
    out = q_new(rows, cols, 0);
    for (i = 0; i < q_numel(out); i++) {
      double x = a->re[q_numel(a) == 1 ? 0 : i], y = b->re[q_numel(b) == 1 ? 0 : i];
      out->re[i] = is_max ? q_s_max(x, y) : q_s_min(x, y);
    }
    *values = out;
    if (where) *where = q_empty();
    return;
  }
  if (q_numel(m) == 0) {
    *values = q_empty();
    if (where) *where = q_empty();
    return;
  }
  dim = q_reduce_dim(n > 2 ? args[2] : NULL, m);
  count = dim == 1 ? m->cols : m->rows;
  len = dim == 1 ? m->rows : m->cols;
  *values = dim == 1 ? q_new(1, count, 0) : q_new(count, 1, 0);
  if (where) *where = dim == 1 ? q_new(1, count, 0) : q_new(count, 1, 0);
  for (l = 0; l < count; l++) {
    int best = -1;
    double bv = 0;
    for (k = 0; k < len; k++) {
      double x = m->re[dim == 1 ? (size_t)l * m->rows + k : (size_t)k * m->rows + l];
      if (isnan(x)) continue;
      if (best < 0 || (is_max ? x > bv : x < bv)) {
        best = k;
        bv = x;
      }
    }
    (*values)->re[l] = best < 0 ? NAN : bv;
    if (where) (*where)->re[l] = best < 0 ? 1 : best + 1;
  }
}

static QV *q_max(int n, QV **args) {
  QV *v;
  q_extremum(1, n, args, &v, NULL);
  return v;
}

static QV *q_min(int n, QV **args) {
  QV *v;
  q_extremum(0, n, args, &v, NULL);
  return v;
}

static void q_max2(int n, QV **args, QV **v, QV **k) { q_extremum(1, n, args, v, k); }
static void q_min2(int n, QV **args, QV **v, QV **k) { q_extremum(0, n, args, v, k); }
`;

/** input(): the prompt, then a line read from the standard input. */
const input = String.raw`
static int q_read_line(QSb *b) {
  int ch, any = 0;
  q_sb_add(b, "", 0);
  while ((ch = getchar()) != EOF) {
    char c = (char)ch;
    any = 1;
    if (c == '\n') break;
    if (c != '\r') q_sb_add(b, &c, 1);
  }
  return any;
}

/* Numbers typed as a matrix: [1 2; 3 4], 1,2,3, -2.5e3, Inf, NaN, pi. */
static QV *q_parse_numbers(const char *s) {
  double *vals = NULL;
  size_t n = 0, cap = 0;
  int rows = 0, cols = -1, in_row = 0, r, c;
  const char *p = s;
  QV *out;
  while (*p == ' ' || *p == '\t') p++;
  if (*p == '[') p++;
  for (;;) {
    double x;
    int sign = 1;
    while (*p == ' ' || *p == '\t' || *p == ',') p++;
    if (*p == ';' || *p == ']' || *p == '\0') {
      if (in_row) {
        if (cols >= 0 && cols != in_row) q_fail("arrays have incompatible sizes");
        cols = in_row;
        rows++;
        in_row = 0;
      }
      if (*p == ';') {
        p++;
        continue;
      }
      if (*p == ']') p++;
      while (*p == ' ' || *p == '\t') p++;
      if (*p != '\0') q_fail("invalid formula");
      break;
    }
    while (*p == '+' || *p == '-') {
      if (*p == '-') sign = -sign;
      p++;
    }
    if (strncmp(p, "Inf", 3) == 0 || strncmp(p, "inf", 3) == 0) {
      x = INFINITY;
      p += 3;
    } else if (strncmp(p, "NaN", 3) == 0 || strncmp(p, "nan", 3) == 0) {
      x = NAN;
      p += 3;
    } else if (strncmp(p, "pi", 2) == 0) {
      x = 3.141592653589793;
      p += 2;
    } else {
      char *end;
      x = strtod(p, &end);
      if (end == p || isalpha((unsigned char)*p)) q_fail("invalid formula");
      p = end;
    }
    if (n == cap) {
      cap = cap ? 2 * cap : 16;
      vals = (double *)realloc(vals, cap * sizeof(double));
      if (!vals) q_fail("exceeds supported maximum");
    }
    vals[n++] = sign * x;
    in_row++;
  }
  if (rows == 0) {
    free(vals);
    return q_empty();
  }
  out = q_new(rows, cols, 0);
  for (r = 0; r < rows; r++)
    for (c = 0; c < cols; c++) out->re[(size_t)c * rows + r] = vals[(size_t)r * cols + c];
  free(vals);
  return out;
}

static QV *q_input(int n, QV **args) {
  QSb line = {0, 0, 0};
  QV *out;
  int as_text = 0;
  if (n > 0) {
    Q_IN(args[0]);
    if (!(args[0]->flags & Q_CHAR)) q_fail("invalid arguments");
    q_put_text(args[0]);
  }
  if (n > 1) {
    QSb t = {0, 0, 0};
    q_sb_text(&t, args[1]);
    as_text = t.s && strcmp(t.s, "s") == 0;
    free(t.s);
  }
  fflush(stdout);
  q_read_line(&line);
  out = as_text ? q_text_value(line.s) : q_parse_numbers(line.s);
  free(line.s);
  return out;
}
`;

/**
 * C needs a function declared before it is called, so a section's text has to follow those named
 * in its deps: reduce calls q_arg_num from arrays and q_s_max from math, and input takes
 * q_text_value from printf and q_put_text from display, which printf depends on. A new call into
 * another section needs its name here unless a listed one already brings it in. The texts use
 * String.raw so that escapes such as '\n' and '\0' reach the C source as written. In input, typed
 * numbers are gathered row by row and then transposed into column storage, and an empty line read
 * as numbers gives an empty value.
 */
export const cBuiltinSections: RuntimeSection[] = [
  { name: 'math', deps: ['ops'], code: math },
  { name: 'arrays', deps: ['core'], code: arrays },
  { name: 'reduce', deps: ['arrays', 'math'], code: reduce },
  { name: 'input', deps: ['printf', 'build'], code: input },
];
