/**
 * The C++ runtime: the built-in functions convertible to C++. Each takes its
 * arguments as a list, as the script passes them.
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * The prefix tells the calling shape. Functions with q_s_ work on plain doubles, and those with
 * q_c_ take a complex number as two doubles and write the result through o0 and o1, so they fit
 * QReal and QCplx and can be handed to q_elementwise1. Functions taking a std::vector of QV are
 * the ones with the script's argument list. Array data is stored column by column: element (r, c),
 * counted from zero, sits at c * rows + r, and the index arithmetic in these sections relies on
 * that layout.
 */
const math = String.raw`
typedef double (*QReal)(double);
typedef void (*QCplx)(double, double, double &, double &);

static double q_s_sign(double x) { return x > 0 ? 1 : x < 0 ? -1 : x; }
/* a is a whole multiple of a divisor that is not whole, up to rounding of the quotient. */
static bool q_near_multiple(double a, double b) {
  if (!std::isfinite(a) || !std::isfinite(b) || b == std::trunc(b)) return false;
  double q = a / b, n = std::round(q);
  return n != 0 && std::fabs((q - n) / n) < 2.220446049250313e-16;
}
static double q_s_mod(double a, double b) {
  if (b == 0) return a;
  if (q_near_multiple(a, b)) return 0;
  double r = a - std::floor(a / b) * b;
  return std::fabs(r - b) < std::fabs(b) * 1e-15 ? 0 : r;
}
static double q_s_rem(double a, double b) { return b == 0 ? a : q_near_multiple(a, b) ? 0 : a - std::trunc(a / b) * b; }
static double q_s_nthroot(double x, double n) { return x < 0 && std::fabs(std::fmod(n, 2)) == 1 ? -std::pow(-x, 1 / n) : q_pow_s(x, 1 / n); }
static double q_s_cot(double x) { return 1 / std::tan(x); }
static double q_s_sec(double x) { return 1 / std::cos(x); }
static double q_s_csc(double x) { return 1 / std::sin(x); }
static double q_s_acot(double x) { return std::atan(1 / x); }
static double q_s_deg2rad(double x) { return x * 3.141592653589793 / 180; }
static double q_s_rad2deg(double x) { return x * 180 / 3.141592653589793; }
static double q_s_log2lin(double x) { return std::pow(10, x / 10); }
static double q_s_lin2log(double x) { return 10 * std::log10(x); }
static double q_s_max(double x, double y) { return std::isnan(x) ? y : std::isnan(y) ? x : y > x ? y : x; }
static double q_s_min(double x, double y) { return std::isnan(x) ? y : std::isnan(y) ? x : y < x ? y : x; }
static double q_s_fix(double x) { return std::trunc(x); }
static double q_s_round(double x) { return std::round(x); }
static double q_s_gamma(double x) {
  if (x == std::trunc(x) && x > 0 && x < 171) {
    double r = 1;
    for (int i = 2; i < x; i++) r *= i;
    return r;
  }
  return std::tgamma(x);
}
static double q_s_factorial(double x) {
  if (x != std::trunc(x) || x < 0) q_fail("input must be positive integer");
  return std::round(q_s_gamma(x + 1));
}
static double q_s_nchoosek(double n, double k) {
  if (n != std::trunc(n) || k != std::trunc(k) || k < 0 || n < 0) q_fail("input must be positive integer");
  if (k > n) return 0;
  double r = 1, m = std::min(k, n - k);
  for (int i = 1; i <= m; i++) r = (r * (n - m + i)) / i;
  return std::round(r);
}
static double q_s_gcd(double a, double b) {
  a = std::fabs(a);
  b = std::fabs(b);
  while (b) {
    double t = std::fmod(a, b);
    a = b;
    b = t;
  }
  return a;
}
static double q_s_lcm(double a, double b) { return a == 0 || b == 0 ? 0 : std::fabs(a * b) / q_s_gcd(a, b); }
static double q_s_power(double x, double y) { return q_pow_s(x, y); }

static void q_c_sin(double a, double b, double &o0, double &o1) {
  o0 = std::sin(a) * std::cosh(b);
  o1 = std::cos(a) * std::sinh(b);
}
static void q_c_cos(double a, double b, double &o0, double &o1) {
  o0 = std::cos(a) * std::cosh(b);
  o1 = -std::sin(a) * std::sinh(b);
}
static void q_c_tan(double a, double b, double &o0, double &o1) {
  double sr, si, cr, ci;
  q_c_sin(a, b, sr, si);
  q_c_cos(a, b, cr, ci);
  q_cdiv(sr, si, cr, ci, o0, o1);
}
static void q_c_sinh(double a, double b, double &o0, double &o1) {
  o0 = std::sinh(a) * std::cos(b);
  o1 = std::cosh(a) * std::sin(b);
}
static void q_c_cosh(double a, double b, double &o0, double &o1) {
  o0 = std::cosh(a) * std::cos(b);
  o1 = std::sinh(a) * std::sin(b);
}
static void q_c_tanh(double a, double b, double &o0, double &o1) {
  double sr, si, cr, ci;
  q_c_sinh(a, b, sr, si);
  q_c_cosh(a, b, cr, ci);
  q_cdiv(sr, si, cr, ci, o0, o1);
}
static void q_c_sqrt(double a, double b, double &o0, double &o1) {
  if (b == 0) {
    if (a >= 0) {
      o0 = std::sqrt(a);
      o1 = 0;
    } else {
      o0 = 0;
      o1 = std::sqrt(-a);
    }
    return;
  }
  double m = std::hypot(a, b), re = std::sqrt((m + a) / 2), im = std::sqrt((m - a) / 2);
  o0 = re;
  o1 = b < 0 ? -im : im;
}
static void q_c_log10(double a, double b, double &o0, double &o1) {
  q_clog(a, b, o0, o1);
  o0 /= 2.302585092994046;
  o1 /= 2.302585092994046;
}
static void q_c_log2(double a, double b, double &o0, double &o1) {
  q_clog(a, b, o0, o1);
  o0 /= 0.6931471805599453;
  o1 /= 0.6931471805599453;
}
static void q_c_asin(double a, double b, double &o0, double &o1) {
  double tr = a * a - b * b, ti = a * b + b * a, ur, ui, lr, li;
  q_c_sqrt(1 - tr, -ti, ur, ui);
  q_clog(-b + ur, a + ui, lr, li);
  o0 = li;
  o1 = -lr;
}
static void q_c_acos(double a, double b, double &o0, double &o1) {
  q_c_asin(a, b, o0, o1);
  o0 = 3.141592653589793 / 2 - o0;
  o1 = -o1;
}
static void q_c_atan(double a, double b, double &o0, double &o1) {
  double tr, ti, ur, ui;
  q_clog(1 + b, -a, tr, ti);
  q_clog(1 - b, a, ur, ui);
  o0 = -(ti - ui) / 2;
  o1 = (tr - ur) / 2;
}
static void q_c_acot(double a, double b, double &o0, double &o1) {
  double r, i;
  q_cdiv(1, 0, a, b, r, i);
  q_c_atan(r, i, o0, o1);
}
static void q_c_floor(double a, double b, double &o0, double &o1) {
  o0 = std::floor(a);
  o1 = std::floor(b);
}
static void q_c_ceil(double a, double b, double &o0, double &o1) {
  o0 = std::ceil(a);
  o1 = std::ceil(b);
}
static void q_c_round(double a, double b, double &o0, double &o1) {
  o0 = std::round(a);
  o1 = std::round(b);
}
static void q_c_fix(double a, double b, double &o0, double &o1) {
  o0 = std::trunc(a);
  o1 = std::trunc(b);
}

static bool q_d_nonneg(double x) { return x >= 0 || std::isnan(x); }
static bool q_d_unit(double x) { return x >= -1 && x <= 1; }
static bool q_d_acosh(double x) { return x >= 1; }

/* A function of one value element by element: real where the real result exists,
   complex (through cplx) where it does not or the argument is complex. */
static QV q_elementwise1(const QV &a, QReal real, QCplx cplx, bool (*domain)(double)) {
  q_in(a);
  bool ok = !a.cplx();
  if (ok && domain)
    for (double x : a.re)
      if (!domain(x)) {
        ok = false;
        break;
      }
  if (ok) {
    QV out = q_make(a.rows, a.cols);
    for (size_t i = 0; i < a.numel(); i++) out.re[i] = real(a.re[i]);
    return out;
  }
  if (!cplx) q_fail("input must be real");
  QV out = q_make(a.rows, a.cols, 0, true);
  for (size_t i = 0; i < a.numel(); i++) cplx(a.re[i], a.ipart(i), out.re[i], out.im[i]);
  return q_normal(out);
}

/* abs, real, imag, angle: a real value of each element. */
static QV q_part(const QV &a, QReal real, double (*cplx)(double, double)) {
  q_in(a);
  QV out = q_make(a.rows, a.cols);
  for (size_t i = 0; i < a.numel(); i++) out.re[i] = a.cplx() ? cplx(a.re[i], a.im[i]) : real(a.re[i]);
  return out;
}

static double q_p_abs(double x) { return std::fabs(x); }
static double q_p_self(double x) { return x; }
static double q_p_zero(double) { return 0; }
static double q_p_angle(double x) { return x < 0 ? 3.141592653589793 : 0; }
static double q_pc_abs(double r, double i) { return std::hypot(r, i); }
static double q_pc_real(double r, double) { return r; }
static double q_pc_imag(double, double i) { return i; }
static double q_pc_angle(double r, double i) { return std::atan2(i, r); }

/* Two real values element by element, sizes expanding. */
static QV q_pair(const QV &a, const QV &b, double (*f)(double, double)) {
  q_in(a);
  q_in(b);
  if (a.cplx() || b.cplx()) q_fail("input must be real");
  int rows, cols;
  q_bsize(a, b, rows, cols, "arrays have incompatible sizes");
  QV out = q_make(rows, cols);
  for (int c = 0; c < cols; c++) {
    size_t ca = a.cols == 1 ? 0 : (size_t)c * a.rows, cb = b.cols == 1 ? 0 : (size_t)c * b.rows;
    for (int r = 0; r < rows; r++) out.re[(size_t)c * rows + r] = f(a.re[ca + (a.rows == 1 ? 0 : r)], b.re[cb + (b.rows == 1 ? 0 : r)]);
  }
  return out;
}

static QV q_abs(const std::vector<QV> &a) { return q_part(a[0], q_p_abs, q_pc_abs); }
static QV q_real(const std::vector<QV> &a) { return q_part(a[0], q_p_self, q_pc_real); }
static QV q_imag(const std::vector<QV> &a) { return q_part(a[0], q_p_zero, q_pc_imag); }
static QV q_angle(const std::vector<QV> &a) { return q_part(a[0], q_p_angle, q_pc_angle); }
static QV q_conj(const std::vector<QV> &a) {
  QV out = q_in(a[0]);
  out.flags = 0;
  for (double &x : out.im) x = -x;
  return q_normal(out);
}
static QV q_complex(const std::vector<QV> &a) {
  QV re = q_in(a[0]), im = a.size() > 1 ? q_in(a[1]) : QV(0.0);
  int rows, cols;
  q_bsize(re, im, rows, cols, "arrays have incompatible sizes");
  QV out = q_make(rows, cols, 0, true);
  for (int c = 0; c < cols; c++)
    for (int r = 0; r < rows; r++) {
      size_t o = (size_t)c * rows + r;
      out.re[o] = re.re[(re.cols == 1 ? 0 : (size_t)c * re.rows) + (re.rows == 1 ? 0 : r)];
      out.im[o] = im.re[(im.cols == 1 ? 0 : (size_t)c * im.rows) + (im.rows == 1 ? 0 : r)];
    }
  return out;
}
`;

/**
 * q_size_args serves the functions that create arrays, and from skips leading arguments that are
 * not sizes, such as the limits of q_randi or the value of q_repmat. No number at all means 1 by
 * 1, one number n means n by n, and a matrix supplies its first two elements. q_dim_arg turns
 * negative sizes into 0 and rejects fractions and NaN. q_eps reads a single numeric argument as a
 * value instead of a size: 8 has a base-2 logarithm of 3, so the result is 2 to the power -49.
 */
const arrays = String.raw`
static int q_dim_arg(double x) {
  if (x != std::trunc(x)) q_fail("input must be integer");
  return x > 0 ? (int)x : 0;
}

/* Size arguments of zeros, ones, ...: (n), (m, n) or ([m n]); text options are skipped. */
static void q_size_args(const std::vector<QV> &args, size_t from, int &rows, int &cols) {
  std::vector<const QV *> nums;
  for (size_t i = from; i < args.size(); i++)
    if (!q_is_text(q_in(args[i]))) nums.push_back(&args[i]);
  if (nums.empty()) {
    rows = cols = 1;
  } else if (nums.size() == 1) {
    const QV &m = *nums[0];
    if (m.cplx()) q_fail("input must be real");
    if (m.numel() == 1) rows = cols = q_dim_arg(m.re[0]);
    else if (m.numel() >= 2) {
      rows = q_dim_arg(m.re[0]);
      cols = q_dim_arg(m.re[1]);
    } else q_fail("invalid arguments");
  } else {
    rows = q_dim_arg(q_num_arg(*nums[0]));
    cols = q_dim_arg(q_num_arg(*nums[1]));
  }
}

static QV q_filled(const std::vector<QV> &a, double value) {
  int r, c;
  q_size_args(a, 0, r, c);
  QV v = q_make(r, c);
  std::fill(v.re.begin(), v.re.end(), value);
  return v;
}

static QV q_zeros(const std::vector<QV> &a) { return q_filled(a, 0); }
static QV q_ones(const std::vector<QV> &a) { return q_filled(a, 1); }
static QV q_eye(const std::vector<QV> &a) {
  int r, c;
  q_size_args(a, 0, r, c);
  QV v = q_make(r, c);
  for (int i = 0; i < std::min(r, c); i++) v.re[(size_t)i * r + i] = 1;
  return v;
}

static QV q_eps(const std::vector<QV> &a) {
  if (a.size() == 1 && !q_is_text(q_in(a[0]))) {
    double x = a[0].numel() ? std::fabs(a[0].re[0]) : NAN;
    return QV(x == 0 ? std::pow(2, -1074) : std::pow(2, std::floor(std::log2(x)) - 52));
  }
  return q_filled(a, 2.220446049250313e-16);
}

/* The random numbers of a run: the Mersenne Twister from seed 0 (5489), as the interpreter draws them. */
static unsigned int q_mt[624];
static int q_mti = 625;
static unsigned int q_mt_word() {
  if (q_mti >= 624) {
    if (q_mti == 625) {
      q_mt[0] = 5489u;
      for (int i = 1; i < 624; i++) q_mt[i] = 1812433253u * (q_mt[i - 1] ^ (q_mt[i - 1] >> 30)) + (unsigned int)i;
    }
    for (int k = 0; k < 624; k++) {
      unsigned int y = (q_mt[k] & 0x80000000u) | (q_mt[(k + 1) % 624] & 0x7fffffffu);
      q_mt[k] = q_mt[(k + 397) % 624] ^ (y >> 1) ^ ((y & 1u) ? 0x9908b0dfu : 0u);
    }
    q_mti = 0;
  }
  unsigned int y = q_mt[q_mti++];
  y ^= y >> 11;
  y ^= (y << 7) & 0x9d2c5680u;
  y ^= (y << 15) & 0xefc60000u;
  y ^= y >> 18;
  return y;
}
static double q_random() {
  for (;;) {
    double a = (double)(q_mt_word() >> 5), b = (double)(q_mt_word() >> 6);
    double x = (a * 67108864.0 + b) / 9007199254740992.0;
    if (x > 0) return x;
  }
}

static QV q_rand(const std::vector<QV> &a) {
  int r, c;
  q_size_args(a, 0, r, c);
  QV v = q_make(r, c);
  for (double &x : v.re) x = q_random();
  return v;
}

static QV q_randn(const std::vector<QV> &a) {
  int r, c;
  q_size_args(a, 0, r, c);
  QV v = q_make(r, c);
  for (double &x : v.re) {
    double u = q_random(), w = q_random();
    x = std::sqrt(-2 * std::log(u)) * std::cos(2 * 3.141592653589793 * w);
  }
  return v;
}

static QV q_randi(const std::vector<QV> &a) {
  const QV &lim = q_in(a[0]);
  double lo = lim.numel() >= 2 ? lim.re[0] : 1, hi = lim.numel() >= 2 ? lim.re[1] : (lim.numel() ? lim.re[0] : NAN);
  if (lo != std::trunc(lo) || hi != std::trunc(hi) || hi < lo) q_fail("input must be positive integer");
  int r, c;
  q_size_args(a, 1, r, c);
  QV v = q_make(r, c);
  for (double &x : v.re) x = lo + std::floor(q_random() * (hi - lo + 1));
  return v;
}

static QV q_linspace(const std::vector<QV> &a) {
  double x0 = q_num_arg(a[0]), x1 = q_num_arg(a[1]), k = a.size() > 2 ? std::floor(q_num_arg(a[2])) : 100;
  if (!(k >= 1)) return q_make(1, 0);
  long n = (long)k;
  QV v = q_make(1, (int)n);
  for (long i = 0; i < n; i++) v.re[(size_t)i] = n == 1 ? x1 : x0 + ((x1 - x0) * (double)i) / (double)(n - 1);
  if (n > 1) v.re[(size_t)n - 1] = x1;
  return v;
}

static double q_length(const QV &v) {
  int r, c;
  q_dims(v, r, c);
  return r == 0 || c == 0 ? 0 : std::max(r, c);
}

static double q_numel_of(const QV &v) {
  int r, c;
  q_dims(v, r, c);
  return (double)r * c;
}

static QV q_size(const std::vector<QV> &a) {
  int r, c;
  q_dims(a[0], r, c);
  if (a.size() == 2) {
    double d = q_num_arg(a[1]);
    if (d != std::trunc(d) || d < 1) q_fail("input must be positive integer");
    return QV(d == 1 ? r : d == 2 ? c : 1);
  }
  return q_lit(1, 2, {(double)r, (double)c});
}

static void q_size2(const std::vector<QV> &a, QV &o1, QV &o2) {
  int r, c;
  q_dims(a[0], r, c);
  o1 = QV(r);
  o2 = QV(c);
}

static QV q_reshape(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  std::vector<double> dims;
  std::vector<bool> unknown;
  if (a.size() == 2) {
    const QV &d = q_in(a[1]);
    for (double x : d.re) {
      dims.push_back(x);
      unknown.push_back(false);
    }
  } else {
    for (size_t i = 1; i < a.size(); i++) {
      bool u = q_in(a[i]).numel() == 0;
      unknown.push_back(u);
      dims.push_back(u ? 0 : q_dim_arg(q_num_arg(a[i])));
    }
  }
  if (dims.size() != 2) q_fail("invalid arguments");
  int nu = (int)unknown[0] + (int)unknown[1];
  if (nu > 1) q_fail("size can only have one unknown dimension");
  double known = (unknown[0] ? 1 : dims[0]) * (unknown[1] ? 1 : dims[1]);
  for (int i = 0; i < 2; i++)
    if (unknown[i]) dims[i] = known == 0 ? 0 : (double)m.numel() / known;
  if (dims[0] != std::trunc(dims[0]) || dims[1] != std::trunc(dims[1]) || dims[0] * dims[1] != (double)m.numel()) q_fail("the number of elements cannot be changed");
  QV out = m;
  out.rows = (int)dims[0];
  out.cols = (int)dims[1];
  out.flags = m.flags & Q_LOGICAL;
  return out;
}

static QV q_repmat(const std::vector<QV> &a) {
  int rn, cn;
  q_size_args(a, 1, rn, cn);
  const QV &v = q_in(a[0]);
  if (q_is_text(v)) {
    QV out = q_make(1, 0, Q_CHAR);
    for (int k = 0; k < cn; k++) out.re.insert(out.re.end(), v.re.begin(), v.re.end());
    out.cols = (int)out.re.size();
    if (out.cols == 0) out.rows = 0;
    return out;
  }
  QV m = v;
  m.flags &= Q_LOGICAL;
  QV row = q_hcat(std::vector<QV>((size_t)cn, m));
  return q_vcat(std::vector<QV>((size_t)rn, row));
}

static QV q_transpose_fn(const std::vector<QV> &a) { return q_transpose(a[0]); }

static QV q_fliplr(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  if (q_is_text(m)) {
    QV out = m;
    std::reverse(out.re.begin(), out.re.end());
    return out;
  }
  QV cols = q_make(1, m.cols);
  for (int j = 0; j < m.cols; j++) cols.re[(size_t)j] = m.cols - j;
  QV base = m;
  base.flags &= Q_LOGICAL;
  return q_index(base, {Q_COLON, cols});
}

static QV q_flipud(const std::vector<QV> &a) {
  QV m = q_in(a[0]);
  m.flags &= Q_LOGICAL;
  QV rows = q_make(1, m.rows);
  for (int i = 0; i < m.rows; i++) rows.re[(size_t)i] = m.rows - i;
  return q_index(m, {rows, Q_COLON});
}

static QV q_diag(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  int k = a.size() > 1 ? (int)q_num_arg(a[1]) : 0;
  if (m.rows == 1 || m.cols == 1) {
    int n = (int)m.numel() + std::abs(k);
    QV out = q_make(n, n, 0, m.cplx());
    for (size_t i = 0; i < m.numel(); i++) {
      int r = k >= 0 ? (int)i : (int)i - k, c = k >= 0 ? (int)i + k : (int)i;
      out.re[(size_t)c * n + r] = m.re[i];
      if (m.cplx()) out.im[(size_t)c * n + r] = m.im[i];
    }
    return q_normal(out);
  }
  QV out = q_make(0, 1);
  for (int i = 0; i < std::min(m.rows, m.cols); i++) {
    int r = k >= 0 ? i : i - k, c = k >= 0 ? i + k : i;
    if (r < m.rows && c < m.cols) out.re.push_back(m.re[(size_t)c * m.rows + r]);
  }
  out.rows = (int)out.re.size();
  return out;
}

static QV q_find_shaped(const QV &m, const std::vector<double> &xs) {
  bool row = m.rows == 1 && m.cols != 1;
  QV out = row ? q_make(1, (int)xs.size()) : q_make((int)xs.size(), 1);
  out.re = xs;
  return out;
}

static void q_find2(const std::vector<QV> &a, QV &o1, QV &o2) {
  const QV &m = q_in(a[0]);
  double limit = a.size() > 1 ? q_num_arg(a[1]) : INFINITY;
  if (a.size() > 1 && (limit != std::trunc(limit) || limit < 1)) q_fail("input must be positive integer");
  bool from_end = a.size() > 2 && q_is_text(a[2]) && q_text(a[2]) == "last";
  std::vector<size_t> hits;
  for (size_t i = 0; i < m.numel(); i++)
    if (m.re[i] != 0 || m.ipart(i) != 0) hits.push_back(i);
  size_t take = (size_t)std::min((double)hits.size(), limit);
  std::vector<size_t> chosen = from_end ? std::vector<size_t>(hits.end() - (long)take, hits.end()) : std::vector<size_t>(hits.begin(), hits.begin() + (long)take);
  std::vector<double> r, c, k;
  for (size_t i : chosen) {
    r.push_back((double)(i % (size_t)std::max(1, m.rows)) + 1);
    c.push_back((double)(i / (size_t)std::max(1, m.rows)) + 1);
    k.push_back((double)i + 1);
  }
  o1 = q_find_shaped(m, r);
  o2 = q_find_shaped(m, c);
  (void)k;
}

static QV q_find(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  QV r, c;
  q_find2(a, r, c);
  for (size_t i = 0; i < r.numel(); i++) r.re[i] = (c.re[i] - 1) * m.rows + r.re[i];
  return r;
}

/* Sorts a vector: stable, NaN last; returns the values and their positions. */
static void q_sort_vector(const std::vector<double> &xs, bool descend, std::vector<double> &v, std::vector<double> &pos) {
  std::vector<size_t> idx(xs.size());
  for (size_t i = 0; i < idx.size(); i++) idx[i] = i;
  std::stable_sort(idx.begin(), idx.end(), [&](size_t a, size_t b) {
    double x = xs[a], y = xs[b];
    if (std::isnan(x)) return false;
    if (std::isnan(y)) return true;
    return descend ? x > y : x < y;
  });
  v.clear();
  pos.clear();
  for (size_t i : idx) {
    v.push_back(xs[i]);
    pos.push_back((double)i + 1);
  }
}

static bool q_last_text_is(const std::vector<QV> &a, const char *word) {
  if (a.empty() || !q_is_text(a.back())) return false;
  std::string t = q_text(a.back());
  for (char &ch : t) ch = (char)std::tolower((unsigned char)ch);
  return t == word;
}

static void q_sort2(const std::vector<QV> &a, QV &o1, QV &o2) {
  const QV &m = q_in(a[0]);
  if (m.cplx()) q_fail("input must be real");
  bool descend = q_last_text_is(a, "descend");
  std::vector<double> v, pos;
  if (m.rows == 1 || m.cols == 1) {
    q_sort_vector(m.re, descend, v, pos);
    bool column = m.cols == 1 && m.rows > 1;
    o1 = column ? q_make((int)v.size(), 1) : q_make(1, (int)v.size());
    o2 = o1;
    o1.re = v;
    o2.re = pos;
    return;
  }
  o1 = q_make(m.rows, m.cols);
  o2 = q_make(m.rows, m.cols);
  for (int j = 0; j < m.cols; j++) {
    std::vector<double> col(m.re.begin() + (long)j * m.rows, m.re.begin() + (long)(j + 1) * m.rows);
    q_sort_vector(col, descend, v, pos);
    std::copy(v.begin(), v.end(), o1.re.begin() + (long)j * m.rows);
    std::copy(pos.begin(), pos.end(), o2.re.begin() + (long)j * m.rows);
  }
}

static QV q_sort(const std::vector<QV> &a) {
  QV v, p;
  q_sort2(a, v, p);
  return v;
}

static QV q_unique(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  if (m.cplx()) q_fail("input must be real");
  bool stable = q_last_text_is(a, "stable");
  std::vector<double> u;
  bool seen_nan = false;
  for (double x : m.re) {
    bool dup = false;
    if (std::isnan(x)) {
      dup = seen_nan;
      seen_nan = true;
    } else
      for (double y : u)
        if (y == x) {
          dup = true;
          break;
        }
    if (!dup) u.push_back(x);
  }
  if (!stable) {
    std::vector<double> pos;
    std::vector<double> sorted;
    q_sort_vector(u, false, sorted, pos);
    u = sorted;
  }
  QV out = m.rows == 1 ? q_make(1, (int)u.size()) : q_make((int)u.size(), 1);
  out.re = u;
  return out;
}

/* The dimension argument of sum, max, ...: 1 down the columns, 2 along the rows. */
static int q_reduce_dim(const QV *d, const QV &m) {
  if (d) {
    double x = q_num_arg(*d);
    if (x != std::trunc(x)) q_fail("input must be integer");
    if (x != 1 && x != 2) q_fail("invalid arguments");
    return (int)x;
  }
  return m.rows == 1 ? 2 : 1;
}

/* The vectors along a dimension: columns for 1, rows for 2. */
struct QLanes {
  int count, len, rows, dim;
  size_t at(int l, int k) const { return dim == 1 ? (size_t)l * rows + k : (size_t)k * rows + l; }
};

static QLanes q_lanes(const QV &m, int dim) {
  QLanes L;
  L.dim = dim;
  L.rows = m.rows;
  L.count = dim == 1 ? m.cols : m.rows;
  L.len = dim == 1 ? m.rows : m.cols;
  return L;
}

static QV q_lane_result(const QV &m, int dim, int flags = 0, bool complex = false) { return dim == 1 ? q_make(1, m.cols, flags, complex) : q_make(m.rows, 1, flags, complex); }

static QV q_truth_reduce(const std::vector<QV> &a, bool all) {
  const QV &m = q_in(a[0]);
  if (m.numel() == 0) {
    QV b = QV(all ? 1.0 : 0.0);
    b.flags = Q_LOGICAL;
    return b;
  }
  int dim = q_reduce_dim(a.size() > 1 ? &a[1] : nullptr, m);
  QLanes L = q_lanes(m, dim);
  QV out = q_lane_result(m, dim, Q_LOGICAL);
  for (int l = 0; l < L.count; l++) {
    bool acc = all;
    for (int k = 0; k < L.len; k++) {
      size_t i = L.at(l, k);
      bool nz = m.re[i] != 0 || m.ipart(i) != 0;
      if (all && !nz) {
        acc = false;
        break;
      }
      if (!all && nz && !std::isnan(m.re[i])) {
        acc = true;
        break;
      }
    }
    out.re[(size_t)l] = acc;
  }
  return out;
}

static QV q_any(const std::vector<QV> &a) { return q_truth_reduce(a, false); }
static QV q_all(const std::vector<QV> &a) { return q_truth_reduce(a, true); }

static double q_isempty(const QV &v) { return q_numel_of(v) == 0; }

static double q_dot(const std::vector<QV> &a) {
  const QV &x = q_in(a[0]), &y = q_in(a[1]);
  if (x.cplx() || y.cplx()) q_fail("input must be real");
  if (x.numel() != y.numel()) q_fail("arrays have incompatible sizes");
  double s = 0;
  for (size_t i = 0; i < x.numel(); i++) s += x.re[i] * y.re[i];
  return s;
}

static QV q_cross(const std::vector<QV> &a) {
  const QV &x = q_in(a[0]), &y = q_in(a[1]);
  if (x.numel() != 3 || y.numel() != 3) q_fail("arrays have incompatible sizes");
  const std::vector<double> &p = x.re, &q = y.re;
  bool column = x.cols == 1 && x.rows > 1;
  QV out = column ? q_make(3, 1) : q_make(1, 3);
  out.re = {p[1] * q[2] - p[2] * q[1], p[2] * q[0] - p[0] * q[2], p[0] * q[1] - p[1] * q[0]};
  return out;
}
`;

/**
 * q_sum_prod and q_cumulative start each lane from 0 for a sum and 1 for a product. A 0 by 0
 * argument without a dimension returns that start value as a scalar, while a 0 by 3 one gives
 * three of them. In the complex product t holds the new real part until the imaginary part is
 * computed, since that still needs the old one: 1 + 2i times 3 + 4i gives t = 3 - 8 = -5 and then
 * 4 + 6 = 10. q_cumulative writes each running value to the position it has just read.
 */
const reduce = String.raw`
static QV q_sum_prod(const std::vector<QV> &a, bool product) {
  const QV &m = q_in(a[0]);
  if (m.rows == 0 && m.cols == 0 && a.size() == 1) return QV(product ? 1.0 : 0.0);
  int dim = q_reduce_dim(a.size() > 1 ? &a[1] : nullptr, m);
  QLanes L = q_lanes(m, dim);
  QV out = q_lane_result(m, dim, 0, m.cplx());
  for (int l = 0; l < L.count; l++) {
    double sr = product ? 1 : 0, si = 0;
    for (int k = 0; k < L.len; k++) {
      size_t i = L.at(l, k);
      double xr = m.re[i], xi = m.ipart(i);
      if (product) {
        double t = sr * xr - si * xi;
        si = sr * xi + si * xr;
        sr = t;
      } else {
        sr += xr;
        si += xi;
      }
    }
    out.re[(size_t)l] = sr;
    if (m.cplx()) out.im[(size_t)l] = si;
  }
  return q_normal(out);
}

static QV q_sum(const std::vector<QV> &a) { return q_sum_prod(a, false); }
static QV q_prod(const std::vector<QV> &a) { return q_sum_prod(a, true); }

static QV q_cumulative(const std::vector<QV> &a, bool product) {
  const QV &m = q_in(a[0]);
  int dim = q_reduce_dim(a.size() > 1 ? &a[1] : nullptr, m);
  QLanes L = q_lanes(m, dim);
  QV out = q_make(m.rows, m.cols, 0, m.cplx());
  for (int l = 0; l < L.count; l++) {
    double ar = product ? 1 : 0, ai = 0;
    for (int k = 0; k < L.len; k++) {
      size_t i = L.at(l, k);
      double xr = m.re[i], xi = m.ipart(i);
      if (product) {
        double t = ar * xr - ai * xi;
        ai = ar * xi + ai * xr;
        ar = t;
      } else {
        ar += xr;
        ai += xi;
      }
      out.re[i] = ar;
      if (m.cplx()) out.im[i] = ai;
    }
  }
  return q_normal(out);
}

static QV q_cumsum(const std::vector<QV> &a) { return q_cumulative(a, false); }
static QV q_cumprod(const std::vector<QV> &a) { return q_cumulative(a, true); }

/* max and min: of a vector or per column with positions; of two arrays element by element. */
static void q_extremum(bool is_max, const std::vector<QV> &a, QV &values, QV &where) {
  const QV &m = q_in(a[0]);
  if (a.size() >= 2 && q_in(a[1]).numel() != 0) {
    const QV &x = a[0], &y = a[1];
    int rows = x.numel() == 1 ? y.rows : x.rows, cols = x.numel() == 1 ? y.cols : x.cols;
    if (x.numel() != 1 && y.numel() != 1 && (x.rows != y.rows || x.cols != y.cols)) q_fail("arrays have incompatible sizes");
    values = q_make(rows, cols);
    for (size_t i = 0; i < values.numel(); i++) {
      double p = x.re[x.numel() == 1 ? 0 : i], q = y.re[y.numel() == 1 ? 0 : i];
      values.re[i] = is_max ? q_s_max(p, q) : q_s_min(p, q);
    }
    where = q_empty();
    return;
  }
  if (m.numel() == 0) {
    values = q_empty();
    where = q_empty();
    return;
  }
  int dim = q_reduce_dim(a.size() > 2 ? &a[2] : nullptr, m);
  QLanes L = q_lanes(m, dim);
  values = q_lane_result(m, dim, 0, m.cplx());
  where = q_lane_result(m, dim);
  for (int l = 0; l < L.count; l++) {
    int best = -1;
    double bv = 0;
    for (int k = 0; k < L.len; k++) {
      size_t i = L.at(l, k);
      double x = m.cplx() ? std::hypot(m.re[i], m.im[i]) : m.re[i];
      if (std::isnan(x)) continue;
      if (best < 0 || (is_max ? x > bv : x < bv)) {
        best = k;
        bv = x;
      }
    }
    if (best < 0) {
      values.re[(size_t)l] = NAN;
      where.re[(size_t)l] = 1;
      continue;
    }
    size_t i = L.at(l, best);
    values.re[(size_t)l] = m.re[i];
    if (m.cplx()) values.im[(size_t)l] = m.im[i];
    where.re[(size_t)l] = best + 1;
  }
  values = q_normal(values);
}

static QV q_max(const std::vector<QV> &a) {
  QV v, k;
  q_extremum(true, a, v, k);
  return v;
}
static QV q_min(const std::vector<QV> &a) {
  QV v, k;
  q_extremum(false, a, v, k);
  return v;
}
static void q_max2(const std::vector<QV> &a, QV &v, QV &k) { q_extremum(true, a, v, k); }
static void q_min2(const std::vector<QV> &a, QV &v, QV &k) { q_extremum(false, a, v, k); }

static double q_st_mean(std::vector<double> xs) {
  double s = 0;
  for (double x : xs) s += x;
  return s / (double)xs.size();
}
static double q_st_var(std::vector<double> xs) {
  if (xs.size() == 1) return 0;
  double mu = q_st_mean(xs), s = 0;
  for (double x : xs) s += q_pow_s(x - mu, 2);
  return s / (double)(xs.size() - 1);
}
static double q_st_std(std::vector<double> xs) { return std::sqrt(q_st_var(xs)); }
static double q_st_median(std::vector<double> xs) {
  for (double x : xs)
    if (std::isnan(x)) return NAN;
  std::sort(xs.begin(), xs.end());
  size_t h = xs.size() >> 1;
  return xs.size() % 2 ? xs[h] : (xs[h - 1] + xs[h]) / 2;
}

static QV q_statistic(const std::vector<QV> &a, double (*f)(std::vector<double>), bool weighted) {
  const QV &m = q_in(a[0]);
  if (m.cplx()) q_fail("input must be real");
  if (m.numel() == 0) return QV(NAN);
  const QV *d = a.size() >= 3 ? &a[2] : (a.size() == 2 && q_in(a[1]).numel() != 0 && !weighted) ? &a[1] : nullptr;
  int dim = q_reduce_dim(d, m);
  QLanes L = q_lanes(m, dim);
  QV out = q_lane_result(m, dim);
  for (int l = 0; l < L.count; l++) {
    std::vector<double> xs;
    for (int k = 0; k < L.len; k++) xs.push_back(m.re[L.at(l, k)]);
    out.re[(size_t)l] = f(xs);
  }
  return out;
}

static QV q_mean(const std::vector<QV> &a) { return q_statistic(a, q_st_mean, false); }
static QV q_median(const std::vector<QV> &a) { return q_statistic(a, q_st_median, false); }
static QV q_std(const std::vector<QV> &a) { return q_statistic(a, q_st_std, true); }
static QV q_var(const std::vector<QV> &a) { return q_statistic(a, q_st_var, true); }
`;

/**
 * q_det eliminates on a row-major copy, so the argument stays unchanged and a row swap exchanges
 * neighbouring runs. The largest entry of the column becomes the pivot, each swap flips the sign,
 * and the determinant is the product of the pivots: [0 2; 3 4] swaps once, giving -1 * 3 * 2 = -6.
 * A column without a usable pivot ends with 0 before anything is divided by it. The factor fr, fi
 * is taken before the inner loop, because that loop overwrites the entry it came from. A 0 by 0
 * matrix gives 1.
 */
const linalg = String.raw`
static QV q_det(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  if (m.rows != m.cols) q_fail("matrix must be square");
  int n = m.rows;
  std::vector<double> Ar((size_t)n * n), Ai((size_t)n * n);
  for (int r = 0; r < n; r++)
    for (int j = 0; j < n; j++) {
      Ar[(size_t)r * n + j] = m.re[(size_t)j * n + r];
      Ai[(size_t)r * n + j] = m.ipart((size_t)j * n + r);
    }
  double dr = 1, di = 0;
  for (int col = 0; col < n; col++) {
    int piv = col;
    double best = std::hypot(Ar[(size_t)col * n + col], Ai[(size_t)col * n + col]);
    for (int r = col + 1; r < n; r++) {
      double v = std::hypot(Ar[(size_t)r * n + col], Ai[(size_t)r * n + col]);
      if (v > best) {
        best = v;
        piv = r;
      }
    }
    if (best == 0) return QV(0.0);
    if (piv != col) {
      for (int j = 0; j < n; j++) {
        std::swap(Ar[(size_t)col * n + j], Ar[(size_t)piv * n + j]);
        std::swap(Ai[(size_t)col * n + j], Ai[(size_t)piv * n + j]);
      }
      dr = -dr;
      di = -di;
    }
    double pr = Ar[(size_t)col * n + col], pi = Ai[(size_t)col * n + col];
    double t = dr * pr - di * pi;
    di = dr * pi + di * pr;
    dr = t;
    for (int r = col + 1; r < n; r++) {
      double fr, fi;
      q_cdiv(Ar[(size_t)r * n + col], Ai[(size_t)r * n + col], pr, pi, fr, fi);
      for (int j = col; j < n; j++) {
        double xr = Ar[(size_t)col * n + j], xi = Ai[(size_t)col * n + j];
        Ar[(size_t)r * n + j] -= fr * xr - fi * xi;
        Ai[(size_t)r * n + j] -= fr * xi + fi * xr;
      }
    }
  }
  return di == 0 ? QV(dr) : q_complex1(dr, di);
}

static QV q_inv(const std::vector<QV> &a) { return q_inverse(q_in(a[0])); }

static double q_trace(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  if (m.cplx()) q_fail("input must be real");
  if (m.rows != m.cols) q_fail("matrix must be square");
  double s = 0;
  for (int i = 0; i < m.rows; i++) s += m.re[(size_t)i * m.rows + i];
  return s;
}

/* Singular values by one-sided Jacobi rotations, largest first. */
static std::vector<double> q_singular_values(const QV &m) {
  bool wide = m.cols > m.rows;
  int rows = wide ? m.cols : m.rows, cols = wide ? m.rows : m.cols;
  std::vector<double> A((size_t)rows * cols);
  for (int r = 0; r < rows; r++)
    for (int c = 0; c < cols; c++) A[(size_t)c * rows + r] = wide ? m.re[(size_t)r * m.rows + c] : m.re[(size_t)c * m.rows + r];
  for (int sweep = 0; sweep < 60; sweep++) {
    double off = 0;
    for (int p = 0; p < cols; p++)
      for (int q = p + 1; q < cols; q++) {
        double alpha = 0, beta = 0, gamma = 0;
        for (int i = 0; i < rows; i++) {
          double x = A[(size_t)p * rows + i], y = A[(size_t)q * rows + i];
          alpha += x * x;
          beta += y * y;
          gamma += x * y;
        }
        if (gamma == 0) continue;
        off = std::max(off, std::fabs(gamma) / std::sqrt(alpha * beta));
        double zeta = (beta - alpha) / (2 * gamma);
        double t = (zeta >= 0 ? 1 : -1) / (std::fabs(zeta) + std::sqrt(1 + zeta * zeta));
        double c = 1 / std::sqrt(1 + t * t), s = c * t;
        for (int i = 0; i < rows; i++) {
          double x = A[(size_t)p * rows + i], y = A[(size_t)q * rows + i];
          A[(size_t)p * rows + i] = c * x - s * y;
          A[(size_t)q * rows + i] = s * x + c * y;
        }
      }
    if (off < 1e-15) break;
  }
  std::vector<double> sv;
  for (int c = 0; c < cols; c++) {
    double s = 0;
    for (int i = 0; i < rows; i++) s += A[(size_t)c * rows + i] * A[(size_t)c * rows + i];
    sv.push_back(std::sqrt(s));
  }
  std::sort(sv.begin(), sv.end(), [](double x, double y) { return x > y; });
  return sv;
}

static double q_rank(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  if (m.cplx()) q_fail("input must be real");
  if (m.numel() == 0) return 0;
  std::vector<double> sv = q_singular_values(m);
  double tol = std::max(m.rows, m.cols) * sv[0] * 2.220446049250313e-16;
  double r = 0;
  for (double s : sv)
    if (s > tol) r++;
  return r;
}

static double q_norm(const std::vector<QV> &a) {
  const QV &m = q_in(a[0]);
  std::string pt = a.size() > 1 && q_is_text(a[1]) ? q_text(a[1]) : "";
  double p = a.size() > 1 && pt.empty() ? q_num_arg(a[1]) : 2;
  bool inf = pt == "inf" || pt == "Inf" || (pt.empty() && p == INFINITY);
  auto abs_at = [&](size_t i) { return m.cplx() ? std::hypot(m.re[i], m.im[i]) : std::fabs(m.re[i]); };
  if (m.rows == 1 || m.cols == 1 || m.numel() == 0) {
    if (inf || (pt.empty() && p == -INFINITY)) {
      double best = inf ? -INFINITY : INFINITY;
      for (size_t i = 0; i < m.numel(); i++) best = inf ? std::max(best, abs_at(i)) : std::min(best, abs_at(i));
      return best;
    }
    double q = pt == "fro" ? 2 : p, s = 0;
    for (size_t i = 0; i < m.numel(); i++) s += q_pow_s(abs_at(i), q);
    return q_pow_s(s, 1 / q);
  }
  if (pt == "fro") {
    double s = 0;
    for (size_t i = 0; i < m.numel(); i++) s += q_pow_s(abs_at(i), 2);
    return std::sqrt(s);
  }
  if (pt.empty() && p == 1) {
    double best = -INFINITY;
    for (int j = 0; j < m.cols; j++) {
      double s = 0;
      for (int i = 0; i < m.rows; i++) s += abs_at((size_t)j * m.rows + i);
      best = std::max(best, s);
    }
    return best;
  }
  if (inf) {
    double best = -INFINITY;
    for (int i = 0; i < m.rows; i++) {
      double s = 0;
      for (int j = 0; j < m.cols; j++) s += abs_at((size_t)j * m.rows + i);
      best = std::max(best, s);
    }
    return best;
  }
  if (m.cplx()) q_fail("input must be real");
  return q_singular_values(m)[0];
}
`;

/**
 * String.raw matters here: the backslash in '\n' has to reach the C++ source as written, while an
 * ordinary template would put a real line break inside the C++ literal. q_num_text picks the
 * digits from the size of the number: 123.456 has floor(log10) = 2 and gets 7, 0.001234 gets the
 * minimum of 5, and 16 is the ceiling. NaN and infinities are handled before any logarithm is
 * taken. For complex values the sign is written separately and fabs removes it from the number;
 * signbit also catches a negative zero.
 */
const strings = String.raw`
static std::string q_num_text(double x, const QV *digits) {
  if (std::isnan(x)) return "NaN";
  if (std::isinf(x)) return x > 0 ? "Inf" : "-Inf";
  if (digits) return q_gformat(x, (int)q_scalar(*digits), false, false);
  if (x == std::trunc(x)) return q_js(x);
  int d = std::max((int)std::floor(std::log10(std::fabs(x))) + 5, 5);
  return q_gformat(x, std::min(d, 16), false, false);
}

static QV q_num2str(const std::vector<QV> &a) {
  const QV &v = q_in(a[0]);
  if (q_is_text(v)) return v;
  if (a.size() > 1 && q_is_text(q_in(a[1]))) return q_str(q_format(a[1], {v}));
  const QV *digits = a.size() > 1 ? &a[1] : nullptr;
  std::string out;
  for (int r = 0; r < v.rows; r++) {
    if (r > 0) out += '\n';
    for (int c = 0; c < v.cols; c++) {
      if (c > 0) out += "  ";
      size_t i = (size_t)c * v.rows + r;
      out += q_num_text(v.re[i], digits);
      if (v.cplx()) {
        double im = v.im[i];
        out += (im < 0 || std::signbit(im) ? "-" : "+") + q_num_text(std::fabs(im), digits) + "i";
      }
    }
  }
  return q_str(out);
}

/* Numbers typed as a matrix: [1 2; 3 4], 1,2,3, -2.5e3, Inf, NaN, pi; null when the text is none. */
static bool q_parse_numbers(const std::string &text, QV &out) {
  std::vector<double> vals;
  int rows = 0, cols = -1, in_row = 0;
  size_t p = 0, n = text.size();
  auto skip = [&](const char *set) {
    while (p < n && std::strchr(set, text[p]) && text[p]) p++;
  };
  skip(" \t");
  if (p < n && text[p] == '[') p++;
  for (;;) {
    skip(" \t,");
    if (p >= n || text[p] == ';' || text[p] == ']' || text[p] == '\n') {
      if (in_row) {
        if (cols >= 0 && cols != in_row) return false;
        cols = in_row;
        rows++;
        in_row = 0;
      }
      if (p < n && (text[p] == ';' || text[p] == '\n')) {
        p++;
        continue;
      }
      if (p < n && text[p] == ']') p++;
      skip(" \t");
      if (p < n) return false;
      break;
    }
    int sign = 1;
    while (p < n && (text[p] == '+' || text[p] == '-')) {
      if (text[p] == '-') sign = -sign;
      p++;
    }
    double x;
    if (text.compare(p, 3, "Inf") == 0 || text.compare(p, 3, "inf") == 0) {
      x = INFINITY;
      p += 3;
    } else if (text.compare(p, 3, "NaN") == 0 || text.compare(p, 3, "nan") == 0) {
      x = NAN;
      p += 3;
    } else if (text.compare(p, 2, "pi") == 0) {
      x = 3.141592653589793;
      p += 2;
    } else {
      const char *s = text.c_str() + p;
      char *end;
      if (p >= n || std::isalpha((unsigned char)text[p])) return false;
      x = std::strtod(s, &end);
      if (end == s) return false;
      p += (size_t)(end - s);
    }
    vals.push_back(sign * x);
    in_row++;
  }
  if (rows == 0) {
    out = q_empty();
    return true;
  }
  out = q_make(rows, cols);
  for (int r = 0; r < rows; r++)
    for (int c = 0; c < cols; c++) out.re[(size_t)c * rows + r] = vals[(size_t)r * cols + c];
  return true;
}

static QV q_str2num(const std::vector<QV> &a) {
  if (!q_is_text(q_in(a[0]))) q_fail("invalid arguments");
  QV out;
  return q_parse_numbers(q_text(a[0]), out) ? out : q_empty();
}

static double q_parse_double(std::string t) {
  size_t b = t.find_first_not_of(" \t\n\r\f\v"), e = t.find_last_not_of(" \t\n\r\f\v");
  t = b == std::string::npos ? "" : t.substr(b, e - b + 1);
  std::string u = t;
  for (char &c : u) c = (char)std::tolower((unsigned char)c);
  if (t == "inf" || t == "Inf" || t == "+inf" || t == "+Inf") return INFINITY;
  if (t == "-inf" || t == "-Inf") return -INFINITY;
  if (u == "nan" || u == "+nan" || u == "-nan") return NAN;
  size_t i = 0;
  if (i < t.size() && (t[i] == '+' || t[i] == '-')) i++;
  size_t digits = 0, j = i;
  while (j < t.size() && std::isdigit((unsigned char)t[j])) j++, digits++;
  if (j < t.size() && t[j] == '.') {
    j++;
    while (j < t.size() && std::isdigit((unsigned char)t[j])) j++, digits++;
  }
  if (digits == 0 || (j == i + 1 && t[i] == '.')) return NAN;
  if (j < t.size() && std::strchr("eEdD", t[j])) {
    size_t k = j + 1;
    if (k < t.size() && (t[k] == '+' || t[k] == '-')) k++;
    if (k >= t.size() || !std::isdigit((unsigned char)t[k])) return NAN;
    while (k < t.size() && std::isdigit((unsigned char)t[k])) k++;
    t[j] = 'e';
    j = k;
  }
  if (j != t.size()) return NAN;
  return std::strtod(t.c_str(), nullptr);
}

static double q_str2double(const std::vector<QV> &a) {
  const QV &v = q_in(a[0]);
  return q_is_text(v) ? q_parse_double(q_text(v)) : NAN;
}

static bool q_space_code(double c) { return c == ' ' || c == '\t' || c == '\n' || c == '\r' || c == '\f' || c == '\v' || c == 0xA0; }

static QV q_strcat(const std::vector<QV> &a) {
  QV out = q_make(1, 0, Q_CHAR);
  for (const QV &v : a) {
    q_in(v);
    if (q_is_text(v)) {
      std::vector<double> t = v.re;
      if (!(v.flags & Q_DQ))
        while (!t.empty() && q_space_code(t.back())) t.pop_back();
      out.re.insert(out.re.end(), t.begin(), t.end());
    } else {
      QV t = q_num2str({v});
      out.re.insert(out.re.end(), t.re.begin(), t.re.end());
    }
  }
  out.cols = (int)out.re.size();
  if (out.cols == 0) out.rows = 0;
  return out;
}

static double q_strcmp(const std::vector<QV> &a) {
  const QV &x = q_in(a[0]), &y = q_in(a[1]);
  return q_is_text(x) && q_is_text(y) && x.re == y.re;
}

static QV q_strrep(const std::vector<QV> &a) {
  for (const QV &v : a)
    if (!q_is_text(q_in(v))) q_fail("invalid arguments");
  const std::vector<double> &s = a[0].re, &from = a[1].re, &to = a[2].re;
  QV out = q_make(1, 0, Q_CHAR | (a[0].flags & Q_DQ));
  if (from.empty()) out.re = s;
  else
    for (size_t i = 0; i < s.size();) {
      if (i + from.size() <= s.size() && std::equal(from.begin(), from.end(), s.begin() + (long)i)) {
        out.re.insert(out.re.end(), to.begin(), to.end());
        i += from.size();
      } else out.re.push_back(s[i++]);
    }
  out.cols = (int)out.re.size();
  if (out.cols == 0 && !(out.flags & Q_DQ)) out.rows = 0;
  return out;
}

/* Case of letters: ASCII and the Latin-1 letters. */
static QV q_case(const QV &v, bool upper) {
  q_in(v);
  if (!q_is_text(v)) return v;
  QV out = v;
  for (double &c : out.re) {
    if (upper ? (c >= 'a' && c <= 'z') || (c >= 0xE0 && c <= 0xFE && c != 0xF7) : (c >= 'A' && c <= 'Z') || (c >= 0xC0 && c <= 0xDE && c != 0xD7)) c += upper ? -32 : 32;
  }
  return out;
}

static QV q_upper(const std::vector<QV> &a) { return q_case(a[0], true); }
static QV q_lower(const std::vector<QV> &a) { return q_case(a[0], false); }
`;

/**
 * q_polyval expects the highest power first and uses Horner's scheme: [2 3 4] at 5 goes 2, 13, 69.
 * In q_conv the entry i + j collects the products of equal total power, so [1 2] and [1 3] give [1
 * 5 6]; the test for empty input must come first, because the unsigned length x.size() + y.size()
 * - 1 would wrap around for two empty vectors. q_trapz takes y from the last argument and assumes
 * unit spacing without x: [1 3 5] gives 2 + 4 = 6, and fewer than two points give 0.
 */
const poly = String.raw`
static std::vector<double> q_values(const QV &v) {
  q_in(v);
  if (v.cplx()) q_fail("input must be real");
  return v.re;
}

static QV q_polyval(const std::vector<QV> &a) {
  std::vector<double> p = q_values(a[0]);
  const QV &x = q_in(a[1]);
  QV out = q_make(x.rows, x.cols);
  for (size_t i = 0; i < x.numel(); i++) {
    double y = 0;
    for (double c : p) y = y * x.re[i] + c;
    out.re[i] = y;
  }
  return out;
}

static QV q_conv(const std::vector<QV> &a) {
  std::vector<double> x = q_values(a[0]), y = q_values(a[1]);
  if (x.empty() || y.empty()) return q_empty();
  std::vector<double> out(x.size() + y.size() - 1, 0.0);
  for (size_t i = 0; i < x.size(); i++)
    for (size_t j = 0; j < y.size(); j++) out[i + j] += x[i] * y[j];
  bool column = a[0].cols == 1 && x.size() > 1;
  QV v = column ? q_make((int)out.size(), 1) : q_make(1, (int)out.size());
  v.re = out;
  return v;
}

static double q_trapz(const std::vector<QV> &a) {
  std::vector<double> y = q_values(a.back()), x;
  if (a.size() == 2) x = q_values(a[0]);
  else
    for (size_t i = 0; i < y.size(); i++) x.push_back((double)i + 1);
  if (x.size() != y.size()) q_fail("arrays have incompatible sizes");
  double s = 0;
  for (size_t i = 1; i < y.size(); i++) s += ((x[i] - x[i - 1]) * (y[i] + y[i - 1])) / 2;
  return s;
}
`;

/** tic and toc measure in milliseconds since the program started, as a run does. */
const time = String.raw`
static const auto q_start = std::chrono::steady_clock::now();
static double q_tic_time = 0;
static double q_now_ms() { return std::chrono::duration<double, std::milli>(std::chrono::steady_clock::now() - q_start).count(); }
static double q_tic() { return q_tic_time = q_now_ms(); }
static double q_toc(const std::vector<QV> &a) { return (q_now_ms() - (a.empty() ? q_tic_time : q_num_arg(a[0]))) / 1000; }
static void q_toc_print(const std::vector<QV> &a) { q_put("Elapsed time is " + q_fixed(q_toc(a), 6) + " seconds.\n"); }
`;

/**
 * The prompt has no line end of its own, so stdout is flushed before the read blocks; otherwise
 * the text could stay in the buffer while the program waits. ch is an int because EOF must remain
 * distinct from every character. Carriage returns are dropped, so lines ending in CR LF read the
 * same as those ending in LF. With "s" the line is returned as text, even if it looks like a
 * number. Otherwise a blank line, or the end of input, gives an empty array, and anything
 * q_parse_numbers rejects stops with an error.
 */
const input = String.raw`
static QV q_input(const std::vector<QV> &a) {
  if (!a.empty()) {
    if (!q_is_text(q_in(a[0]))) q_fail("invalid arguments");
    q_put(q_text(a[0]));
  }
  bool as_text = a.size() > 1 && q_text(a[1]) == "s";
  std::fflush(stdout);
  std::string line;
  int ch;
  while ((ch = std::getchar()) != EOF && ch != '\n')
    if (ch != '\r') line += (char)ch;
  if (as_text) return q_str(line);
  QV out;
  if (!q_parse_numbers(line, out)) q_fail("invalid formula");
  return out;
}
`;

/**
 * C++ needs a function declared before it is used, so the code of a section has to follow that of
 * its deps. For example, reduce takes q_lanes and q_reduce_dim from arrays and q_s_max from math,
 * and input takes q_parse_numbers from strings. When a function starts calling into another
 * section, add that section's name here, or a program that pulls in only the caller will not
 * compile. The names are the keys that deps refer to, so renaming one means changing each list
 * that mentions it.
 */
export const cppBuiltinSections: RuntimeSection[] = [
  { name: 'math', deps: ['ops'], code: math },
  { name: 'arrays', deps: ['index', 'ops'], code: arrays },
  { name: 'reduce', deps: ['arrays', 'math'], code: reduce },
  { name: 'linalg', deps: ['ops'], code: linalg },
  { name: 'strings', deps: ['printf', 'build'], code: strings },
  { name: 'poly', deps: ['build'], code: poly },
  { name: 'time', deps: ['printf'], code: time },
  { name: 'input', deps: ['strings'], code: input },
];
