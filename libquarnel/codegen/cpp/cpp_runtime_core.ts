/**
 * The C++ runtime: the value type (real or complex matrices, texts), function
 * handles, errors as exceptions, output, operators and indexing.
 */
import type { RuntimeSection } from '../runtime_sections';
import { cCoreSections } from '../c/c_runtime_core';

const core = String.raw`
/* The runtime below is shared by every program; parts of it go unused in a given one. */
#if defined(__GNUC__)
#pragma GCC diagnostic ignored "-Wunused-function"
#endif
#include <algorithm>
#include <cctype>
#include <chrono>
#include <cmath>
#include <cstdio>
#include <cstdlib>
#include <cstring>
#include <functional>
#include <stdexcept>
#include <string>
#include <vector>

/* A run-time error of the script; its text is the message the interpreter gives. */
struct QError : std::runtime_error {
  explicit QError(const std::string &m) : std::runtime_error(m) {}
};

[[noreturn]] static void q_fail(const char *message) { throw QError(message); }

enum { Q_LOGICAL = 1, Q_CHAR = 2, Q_DQ = 4, Q_UNDEF = 8, Q_ALL = 16 };

static size_t q_checked(int r, int c) {
  if (r < 0 || c < 0 || (double)r * (double)c > 2147483647.0) q_fail("exceeds supported maximum");
  return (size_t)r * (size_t)c;
}

/* A value of the script: a matrix stored column by column, complex when im is not empty.
   A text is a row of character codes with Q_CHAR set. A variable not yet assigned is Q_UNDEF. */
struct QV {
  int rows = 0, cols = 0;
  std::vector<double> re, im;
  int flags = Q_UNDEF;
  QV() = default;
  QV(double x) : rows(1), cols(1), re(1, x), flags(0) {}
  size_t numel() const { return (size_t)rows * (size_t)cols; }
  bool cplx() const { return !im.empty(); }
  double ipart(size_t i) const { return im.empty() ? 0.0 : im[i]; }
};

static QV q_make(int r, int c, int flags = 0, bool complex = false) {
  QV v;
  size_t n = q_checked(r, c);
  v.rows = r;
  v.cols = c;
  v.re.assign(n, 0.0);
  if (complex) v.im.assign(n, 0.0);
  v.flags = flags;
  return v;
}

static const QV &q_in(const QV &v) {
  if (v.flags & Q_UNDEF) q_fail("undefined variable");
  return v;
}

/* Drops an imaginary part that is zero everywhere. */
static QV q_normal(QV v) {
  if (!v.im.empty()) {
    for (double x : v.im)
      if (x != 0) return v;
    v.im.clear();
  }
  return v;
}

static QV q_complex1(double re, double im) {
  QV v = q_make(1, 1, 0, true);
  v.re[0] = re;
  v.im[0] = im;
  return v;
}

/* x^y with the rules of the script's numbers: NaN exponents and (-1)^Inf give NaN. */
static double q_pow_s(double x, double y) {
  if (std::isnan(y)) return NAN;
  if (std::fabs(x) == 1 && std::isinf(y)) return NAN;
  return std::pow(x, y);
}

static double q_scalar(const QV &v) {
  q_in(v);
  return v.numel() ? v.re[0] : NAN;
}

/* Truth of a condition: not empty, and no element zero or NaN. */
static bool q_truth(const QV &v) {
  q_in(v);
  size_t n = v.numel();
  if (n == 0) return false;
  for (size_t i = 0; i < n; i++)
    if ((v.re[i] == 0 && v.ipart(i) == 0) || std::isnan(v.re[i])) return false;
  return true;
}

static bool q_truth_n(double x) { return x != 0 && !std::isnan(x); }

/* Rows and columns as size() counts them: a double-quoted string is one element. */
static void q_dims(const QV &v, int &r, int &c) {
  q_in(v);
  if (v.flags & Q_DQ) {
    r = 1;
    c = 1;
  } else {
    r = v.rows;
    c = v.cols;
  }
}

/* A text given as UTF-8: one element per character. */
static QV q_str(const std::string &s, bool dq = false) {
  std::vector<double> codes;
  const unsigned char *u = (const unsigned char *)s.data();
  size_t i = 0, len = s.size();
  while (i < len) {
    unsigned char b = u[i];
    unsigned long cp;
    int k = b < 0x80 ? 1 : b < 0xE0 ? 2 : b < 0xF0 ? 3 : 4;
    cp = k == 1 ? b : k == 2 ? (b & 0x1Fu) : k == 3 ? (b & 0x0Fu) : (b & 0x07u);
    for (int j = 1; j < k && i + j < len; j++) cp = (cp << 6) | (u[i + j] & 0x3Fu);
    codes.push_back((double)cp);
    i += (size_t)k;
  }
  QV v = codes.empty() && !dq ? q_make(0, 0, Q_CHAR) : q_make(1, (int)codes.size(), Q_CHAR | (dq ? Q_DQ : 0));
  v.re = codes;
  return v;
}

static void q_put_code(std::string &out, unsigned long cp) {
  if (cp < 0x80) out += (char)cp;
  else if (cp < 0x800) {
    out += (char)(0xC0 | (cp >> 6));
    out += (char)(0x80 | (cp & 0x3F));
  } else if (cp < 0x10000) {
    out += (char)(0xE0 | (cp >> 12));
    out += (char)(0x80 | ((cp >> 6) & 0x3F));
    out += (char)(0x80 | (cp & 0x3F));
  } else {
    out += (char)(0xF0 | (cp >> 18));
    out += (char)(0x80 | ((cp >> 12) & 0x3F));
    out += (char)(0x80 | ((cp >> 6) & 0x3F));
    out += (char)(0x80 | (cp & 0x3F));
  }
}

/* The characters of a value as UTF-8 (numbers as the characters of their codes). */
static std::string q_text(const QV &v) {
  std::string out;
  q_in(v);
  for (size_t i = 0; i < v.numel(); i++) q_put_code(out, v.re[i] > 0 ? (unsigned long)v.re[i] : 0);
  return out;
}

static bool q_is_text(const QV &v) { return (v.flags & Q_CHAR) != 0; }

/* A function handle: what it does and the text it shows. */
struct QFn {
  std::function<QV(const std::vector<QV> &)> f;
  std::string text;
  int arity = 0;
};

static QV q_call(const QFn &fn, const std::vector<QV> &args) {
  if (!fn.f) q_fail("undefined variable");
  if ((int)args.size() > fn.arity) q_fail("too many input arguments");
  return fn.f(args);
}

static QV q_arg(const std::vector<QV> &a, size_t i) { return i < a.size() ? a[i] : QV(); }

static double q_num_arg(const QV &v) {
  q_in(v);
  if (v.numel() != 1) q_fail("input length must be 1");
  if (v.cplx() && v.im[0] != 0) q_fail("input must be real");
  return v.re[0];
}
`;

const cFormat = (cCoreSections.find((s) => s.name === 'format') as RuntimeSection).code
  .replace(/\bisnan\(/g, 'std::isnan(')
  .replace(/\bisinf\(/g, 'std::isinf(');

const display = String.raw`
static std::string q_fmt(double x) {
  char t[40];
  q_fmt_real(t, sizeof t, x);
  return t;
}

/* One element as results show it: a + bi for complex values. */
static std::string q_elem(const QV &v, size_t i) {
  if (!v.cplx()) return q_fmt(v.re[i]);
  double im = v.im[i];
  if (im == 0) return q_fmt(v.re[i]);
  return q_fmt(v.re[i]) + (im < 0 ? " - " : " + ") + q_fmt(std::fabs(im)) + "i";
}

/* A complex matrix: real and imaginary parts in aligned columns, whole numbers where every part
   is whole, else 4 decimals for every part under a common power of ten chosen as for a real matrix. */
static std::string q_complex_lines(const QV &v) {
  size_t n = v.numel();
  bool fraction = false;
  double mx = 0;
  for (size_t i = 0; i < 2 * n; i++) {
    double x = i < n ? v.re[i] : v.im[i - n];
    if (!std::isfinite(x)) continue;
    if (x != std::floor(x)) fraction = true;
    mx = std::max(mx, std::fabs(x));
  }
  int e = mx > 0 ? (int)std::floor(std::log10(mx)) : 0;
  bool scaled = fraction && (e >= 3 || e < -3);
  double scale = scaled ? std::pow(10.0, e) : 1.0;
  auto text = [&](double x) -> std::string {
    char s[64];
    if (std::isnan(x)) return "NaN";
    if (std::isinf(x)) return x > 0 ? "Inf" : "-Inf";
    if (!fraction) return q_fmt(x);
    double y = x / scale;
    std::snprintf(s, sizeof s, "%.4f", y == 0 ? 0.0 : y);
    return s;
  };
  std::vector<std::string> re(n), im(n);
  size_t rw = 1, iw = 1;
  for (size_t i = 0; i < n; i++) {
    re[i] = text(v.re[i]);
    im[i] = text(std::fabs(v.im[i]));
    rw = std::max(rw, re[i].size());
    iw = std::max(iw, im[i].size());
  }
  std::string out;
  if (scaled) {
    char h[32];
    std::snprintf(h, sizeof h, "   1.0e%+03d *\n", e);
    out += h;
  }
  for (int r = 0; r < v.rows; r++) {
    for (int c = 0; c < v.cols; c++) {
      size_t i = (size_t)c * v.rows + r;
      out += "   ";
      out.append(rw - re[i].size(), ' ');
      out += re[i];
      out += v.im[i] < 0 ? " - " : " + ";
      out.append(iw - im[i].size(), ' ');
      out += im[i];
      out += 'i';
    }
    out += '\n';
  }
  return out;
}

/* A real matrix with fractions: the same 4 decimals for every element, divided by a common
   power of ten (shown on its own line) when the largest magnitude is 1000 or more, or below 0.001. */
static bool q_common_lines(const QV &v, std::string &out) {
  if (v.cplx()) {
    out = q_complex_lines(v);
    return true;
  }
  size_t n = v.numel();
  bool fraction = false;
  double mx = 0;
  for (size_t i = 0; i < n; i++) {
    double x = v.re[i];
    if (!std::isfinite(x)) continue;
    if (x != std::floor(x)) fraction = true;
    mx = std::max(mx, std::fabs(x));
  }
  if (!fraction) return false;
  int e = (int)std::floor(std::log10(mx));
  bool scaled = e >= 3 || e < -3;
  double scale = scaled ? std::pow(10.0, e) : 1.0;
  std::vector<std::string> t(n);
  size_t width = 1;
  for (size_t i = 0; i < n; i++) {
    double x = v.re[i];
    char s[64];
    if (std::isnan(x)) std::snprintf(s, sizeof s, "NaN");
    else if (std::isinf(x)) std::snprintf(s, sizeof s, x > 0 ? "Inf" : "-Inf");
    else if (x == 0) std::snprintf(s, sizeof s, "0"); /* an exact zero, told apart from 0.0000 */
    else {
      double y = x / scale;
      std::snprintf(s, sizeof s, "%.4f", y == 0 ? 0.0 : y);
    }
    t[i] = s;
    width = std::max(width, t[i].size());
  }
  if (scaled) {
    char h[32];
    std::snprintf(h, sizeof h, "   1.0e%+03d *\n", e);
    out += h;
  }
  for (int r = 0; r < v.rows; r++) {
    for (int c = 0; c < v.cols; c++) {
      const std::string &s = t[(size_t)c * v.rows + r];
      out += "   ";
      out.append(width - s.size(), ' ');
      out += s;
    }
    out += '\n';
  }
  return true;
}

static std::string q_matrix_lines(const QV &v) {
  std::string common;
  if (q_common_lines(v, common)) return common;
  std::vector<std::string> t(v.numel());
  size_t width = 1;
  for (size_t i = 0; i < t.size(); i++) {
    t[i] = q_elem(v, i);
    width = std::max(width, t[i].size());
  }
  std::string out;
  for (int r = 0; r < v.rows; r++) {
    for (int c = 0; c < v.cols; c++) {
      const std::string &s = t[(size_t)c * v.rows + r];
      out += "   ";
      out.append(width - s.size(), ' ');
      out += s;
    }
    out += '\n';
  }
  return out;
}

static void q_put(const std::string &s) { std::fwrite(s.data(), 1, s.size(), stdout); }

/* The rows of a text of several rows, each after the indent and ending in a line feed. */
static std::string q_char_rows(const QV &v, const char *indent) {
  std::string out;
  for (int r = 0; r < v.rows; r++) {
    QV row = q_make(1, v.cols, Q_CHAR, false);
    for (int c = 0; c < v.cols; c++) row.re[(size_t)c] = v.re[(size_t)c * v.rows + r];
    out += indent + q_text(row) + "\n";
  }
  return out;
}

/* An unsuppressed result: "x = 3", or the name and the rows below it. */
static void q_display(const char *name, const QV &v) {
  q_in(v);
  std::string n = name;
  if (q_is_text(v) && v.rows > 1) {
    q_put(n + " =\n" + q_char_rows(v, "    "));
  } else if (q_is_text(v)) {
    const char *q = (v.flags & Q_DQ) ? "\"" : "";
    q_put(n + " = " + q + q_text(v) + q + "\n");
  } else if (v.numel() > 1) {
    q_put(n + " =\n" + q_matrix_lines(v));
  } else if (v.numel() == 1) {
    q_put(n + " = " + q_elem(v, 0) + "\n");
  } else {
    q_put(n + " = []\n");
  }
}

static void q_display(const char *name, double x) { q_put(std::string(name) + " = " + q_fmt(x) + "\n"); }

static void q_display(const char *name, const QFn &f) { q_put(std::string(name) + " = " + f.text + "\n"); }

/* What disp prints: a text and a line feed, a number, the rows of a matrix, nothing for []. */
static std::string q_disp_text(const QV &v) {
  q_in(v);
  if (q_is_text(v) && v.rows > 1) return q_char_rows(v, "");
  if (q_is_text(v)) return q_text(v) + "\n";
  if (v.numel() == 1) return q_elem(v, 0) + "\n";
  if (v.numel() > 1) return q_matrix_lines(v);
  return "";
}

static void q_disp(const QV &v) { q_put(q_disp_text(v)); }

static void q_disp(double x) { q_put(q_fmt(x) + "\n"); }

static void q_disp(const QFn &f) { q_put(f.text + "\n"); }
`;

/** sprintf and fprintf: C-style conversions, the format used again while values remain. */
const printf = String.raw`
struct QItem {
  bool is_text;
  double x;
  std::string s;
};

static size_t q_utf8_len(const std::string &s) {
  size_t n = 0;
  for (unsigned char c : s)
    if ((c & 0xC0) != 0x80) n++;
  return n;
}

static std::string q_pad(const std::string &s, int width, const std::string &flags) {
  size_t len = q_utf8_len(s);
  if (width < 0 || len >= (size_t)width) return s;
  size_t fill = (size_t)width - len;
  if (flags.find('-') != std::string::npos) return s + std::string(fill, ' ');
  bool digit = !s.empty() && (std::isdigit((unsigned char)s[0]) || ((s[0] == '+' || s[0] == '-') && s.size() > 1 && std::isdigit((unsigned char)s[1])));
  if (flags.find('0') != std::string::npos && digit) {
    size_t sign = (s[0] == '+' || s[0] == '-') ? 1 : 0;
    return s.substr(0, sign) + std::string(fill, '0') + s.substr(sign);
  }
  return std::string(fill, ' ') + s;
}

static std::string q_signed(const std::string &s, double x, const std::string &flags) {
  if (x >= 0 && !std::signbit(x)) {
    if (flags.find('+') != std::string::npos) return "+" + s;
    if (flags.find(' ') != std::string::npos) return " " + s;
  }
  return s;
}

static std::string q_fixed(double x, int p) {
  char t[420];
  q_js_fixed(t, sizeof t, x, p);
  return t;
}

static std::string q_expo(double x, int p) {
  char t[420];
  q_js_expo(t, sizeof t, x, p);
  return t;
}

static std::string q_two_digit_exp(std::string s) {
  size_t e = s.find('e');
  if (e != std::string::npos && e + 3 == s.size() && (s[e + 1] == '+' || s[e + 1] == '-')) s.insert(e + 2, "0");
  return s;
}

static std::string q_gformat(double x, int prec, bool upper, bool keep) {
  int p = prec == 0 ? 1 : prec;
  if (x == 0) return "0";
  int ex = (int)std::floor(std::log10(std::fabs(x)));
  std::string s;
  if (ex < -4 || ex >= p) {
    s = q_expo(x, p - 1);
    if (!keep) {
      size_t e = s.find('e'), z = e;
      while (z > 0 && s[z - 1] == '0') z--;
      if (z < e) {
        if (z > 0 && s[z - 1] == '.') z--;
        s.erase(z, e - z);
      }
    }
    s = q_two_digit_exp(s);
  } else {
    s = q_fixed(x, p - 1 - ex > 0 ? p - 1 - ex : 0);
    if (!keep && s.find('.') != std::string::npos) {
      while (!s.empty() && s.back() == '0') s.pop_back();
      if (!s.empty() && s.back() == '.') s.pop_back();
    }
  }
  if (upper)
    for (char &c : s) c = (char)std::toupper((unsigned char)c);
  return s;
}

static std::string q_js(double x) {
  char t[64];
  q_js_str(t, sizeof t, x);
  return t;
}

/* Every digit of a whole number: past 2^53 as %.0f writes it exactly. */
static std::string q_int_digits(double x) {
  if (std::fabs(x) <= 9007199254740991.0) return q_js(x);
  char t[420];
  std::snprintf(t, sizeof t, "%.0f", x);
  return t;
}

static std::string q_base_text(double x, int base, bool upper) {
  const char *dig = upper ? "0123456789ABCDEF" : "0123456789abcdef";
  double a = std::fabs(x);
  std::string t;
  do {
    double q = std::floor(a / base);
    t += dig[(int)(a - q * base)];
    a = q;
  } while (a > 0);
  std::reverse(t.begin(), t.end());
  return (x < 0 ? "-" : "") + t;
}

static std::string q_convert(char conv, const QItem &it, const std::string &flags, int width, int prec) {
  std::string f2 = flags;
  size_t z = f2.find('0');
  if (z != std::string::npos) f2.erase(z, 1);
  double x = it.x;
  if (conv == 's') {
    std::string s;
    if (it.is_text) s = it.s;
    else if (x >= 0 && x == std::trunc(x) && x < 1114112) q_put_code(s, (unsigned long)x);  // a whole number is the character of that code
    else {
      char t[64];
      std::snprintf(t, sizeof t, "%e", x);
      s = t;
    }
    if (prec >= 0) {
      size_t k = 0, n = 0;
      while (k < s.size() && n < (size_t)prec) {
        k++;
        while (k < s.size() && ((unsigned char)s[k] & 0xC0) == 0x80) k++;
        n++;
      }
      s = s.substr(0, k);
    }
    return q_pad(s, width, f2);
  }
  if (conv == 'c') {
    if (it.is_text) return q_pad(it.s, width, flags);
    std::string s;
    q_put_code(s, x > 0 ? (unsigned long)std::trunc(x) : 0);
    return q_pad(s, width, flags);
  }
  if (it.is_text) return q_pad(it.s, width, flags);
  if (std::isnan(x) || std::isinf(x)) return q_pad(q_signed(std::isnan(x) ? "NaN" : x > 0 ? "Inf" : "-Inf", x, flags), width, f2);
  std::string s;
  switch (conv) {
    case 'd':
    case 'i':
    case 'u':
      s = q_signed(x != std::trunc(x) ? q_two_digit_exp(q_expo(x, prec >= 0 ? prec : 6)) : q_int_digits(x), x, flags);
      break;
    case 'x':
    case 'X':
    case 'o':
      s = x != std::trunc(x) ? q_expo(x, 6) : q_base_text(x, conv == 'o' ? 8 : 16, conv == 'X');
      break;
    case 'f':
      s = q_signed(q_fixed(x, prec >= 0 ? prec : 6), x, flags);
      break;
    case 'e':
    case 'E':
      s = q_two_digit_exp(q_expo(x, prec >= 0 ? prec : 6));
      if (conv == 'E')
        for (char &c : s) c = (char)std::toupper((unsigned char)c);
      s = q_signed(s, x, flags);
      break;
    default:
      s = q_signed(q_gformat(x, prec >= 0 ? prec : 6, conv == 'G', flags.find('#') != std::string::npos), x, flags);
      break;
  }
  return q_pad(s, width, flags);
}

/* Backslash escapes of a format: \n \t \\ \r \a \b \f \v, \xHH and octal. */
static std::string q_unescape(const std::string &s) {
  std::string out;
  size_t i = 0, n = s.size();
  while (i < n) {
    char c = s[i];
    if (c != '\\' || i + 1 >= n) {
      out += c;
      i++;
      continue;
    }
    c = s[i + 1];
    i += 2;
    switch (c) {
      case 'n': out += '\n'; break;
      case 't': out += '\t'; break;
      case 'r': out += '\r'; break;
      case 'a': out += '\a'; break;
      case 'b': out += '\b'; break;
      case 'f': out += '\f'; break;
      case 'v': out += '\v'; break;
      case '\\': out += '\\'; break;
      case 'x':
        if (i < n && std::isxdigit((unsigned char)s[i])) {
          unsigned long v = 0;
          for (int k = 0; k < 2 && i < n && std::isxdigit((unsigned char)s[i]); k++, i++) v = v * 16 + (unsigned long)(std::isdigit((unsigned char)s[i]) ? s[i] - '0' : std::tolower((unsigned char)s[i]) - 'a' + 10);
          q_put_code(out, v);
        } else {
          out += 'x';
        }
        break;
      default:
        if (c >= '0' && c <= '7') {
          unsigned long v = (unsigned long)(c - '0');
          for (int k = 1; k < 3 && i < n && s[i] >= '0' && s[i] <= '7'; k++, i++) v = v * 8 + (unsigned long)(s[i] - '0');
          q_put_code(out, v);
        } else {
          i--;
          do {
            out += s[i];
            i++;
          } while (i < n && ((unsigned char)s[i] & 0xC0) == 0x80);
        }
        break;
    }
  }
  return out;
}

/* One conversion after a '%': its length, or 0 when the text there is none. */
static size_t q_spec(const std::string &f, size_t at, std::string &flags, int &wstar, int &width, int &pstar, int &prec, char &conv) {
  size_t i = at;
  flags.clear();
  wstar = pstar = 0;
  width = prec = -1;
  while (i < f.size() && std::strchr("-+ 0#", f[i]) && f[i]) flags += f[i++];
  if (i < f.size() && f[i] == '*') {
    wstar = 1;
    i++;
  } else if (i < f.size() && std::isdigit((unsigned char)f[i])) {
    width = 0;
    while (i < f.size() && std::isdigit((unsigned char)f[i])) width = width * 10 + (f[i++] - '0');
  }
  if (i + 1 < f.size() && f[i] == '.' && (f[i + 1] == '*' || std::isdigit((unsigned char)f[i + 1]))) {
    i++;
    if (f[i] == '*') {
      pstar = 1;
      i++;
    } else {
      prec = 0;
      while (i < f.size() && std::isdigit((unsigned char)f[i])) prec = prec * 10 + (f[i++] - '0');
    }
  }
  if (i >= f.size() || !std::strchr("diuoxXfeEgGcs", f[i]) || !f[i]) return 0;
  conv = f[i];
  return i + 1 - at;
}

static int q_item_int(const QItem &it) {
  if (it.is_text) {
    char *end;
    double v = std::strtod(it.s.c_str(), &end);
    return *end == '\0' && end != it.s.c_str() ? (int)v : -1;
  }
  return std::isnan(it.x) ? -1 : (int)it.x;
}

static std::string q_format(const QV &fmtv, const std::vector<QV> &args) {
  std::string fmt = q_unescape(q_text(fmtv));
  std::vector<QItem> items;
  for (const QV &a : args) {
    q_in(a);
    if (q_is_text(a)) items.push_back({true, 0, q_text(a)});
    else
      for (size_t i = 0; i < a.numel(); i++) items.push_back({false, a.re[i], std::string()});
  }
  std::string out, flags;
  int ws, w, ps, p, specs = 0;
  char cv;
  for (size_t i = 0; i < fmt.size(); i++) {
    if (fmt[i] == '%' && i + 1 < fmt.size() && fmt[i + 1] == '%') i++;
    else if (fmt[i] == '%' && q_spec(fmt, i + 1, flags, ws, w, ps, p, cv)) specs++;
  }
  if (specs == 0) {
    for (size_t i = 0; i < fmt.size(); i++) {
      out += fmt[i];
      if (fmt[i] == '%' && i + 1 < fmt.size() && fmt[i + 1] == '%') i++;
    }
    return out;
  }
  size_t k = 0, n = items.size();
  for (;;) {
    bool stopped = false;
    for (size_t i = 0; i < fmt.size();) {
      if (fmt[i] != '%') {
        out += fmt[i++];
        continue;
      }
      if (i + 1 < fmt.size() && fmt[i + 1] == '%') {
        out += '%';
        i += 2;
        continue;
      }
      size_t len = q_spec(fmt, i + 1, flags, ws, w, ps, p, cv);
      if (!len) {
        out += '%';
        i++;
        continue;
      }
      i += len + 1;
      if (ws) w = k < n ? q_item_int(items[k++]) : -1;
      if (ps) {
        p = k < n ? q_item_int(items[k++]) : -1;
        if (p < 0) p = 0;
      }
      if (k >= n) {
        if (n == 0) continue;
        stopped = true;
        break;
      }
      out += q_convert(cv, items[k++], flags, w, p);
    }
    if (stopped || k >= n) break;
  }
  return out;
}

static QV q_sprintf(const std::vector<QV> &a) {
  if (a.empty()) q_fail("not enough input arguments");
  q_in(a[0]);
  if (!q_is_text(a[0])) q_fail("invalid arguments");
  QV v = q_str(q_format(a[0], std::vector<QV>(a.begin() + 1, a.end())));
  if (a[0].flags & Q_DQ) v.flags |= Q_DQ;
  return v;
}

/* Prints a format with values (or a value as disp does); gives the number of bytes written. */
static double q_fprintf(const std::vector<QV> &a0) {
  std::vector<QV> a = a0;
  if (a.empty()) q_fail("not enough input arguments");
  q_in(a[0]);
  if (a.size() > 1 && !q_is_text(a[0]) && !(a[0].flags & Q_LOGICAL) && !a[0].cplx() && a[0].numel() == 1 && (a[0].re[0] == 1 || a[0].re[0] == 2) && q_is_text(q_in(a[1]))) a.erase(a.begin());
  std::string s = q_is_text(a[0]) ? q_format(a[0], std::vector<QV>(a.begin() + 1, a.end())) : q_disp_text(a[0]);
  q_put(s);
  return (double)s.size();
}
`;

const build = String.raw`
/* A matrix literal of plain numbers, given row by row. */
static QV q_lit(int rows, int cols, std::initializer_list<double> v) {
  QV m = q_make(rows, cols);
  std::vector<double> t(v);
  for (int r = 0; r < rows; r++)
    for (int c = 0; c < cols; c++) m.re[(size_t)c * rows + r] = t[(size_t)r * cols + c];
  return m;
}

static QV q_empty() { return q_make(0, 0); }

/* [a, b, ...]: texts join into a text; numbers join by columns; empty matrices drop out. */
static QV q_hcat(const std::vector<QV> &items) {
  std::vector<const QV *> keep;
  for (const QV &v : items) {
    q_in(v);
    if (q_is_text(v) || v.numel() > 0) keep.push_back(&v);
  }
  if (keep.empty()) return q_empty();
  if (keep.size() == 1) return *keep[0];
  bool text = false, dq = false, logical = true, complex = false;
  for (const QV *v : keep) {
    text = text || q_is_text(*v);
    dq = dq || (v->flags & Q_DQ);
    logical = logical && (v->flags & Q_LOGICAL);
    complex = complex || v->cplx();
  }
  if (text) {
    QV out = q_make(1, 0, Q_CHAR | (dq ? Q_DQ : 0));
    for (const QV *v : keep)
      for (size_t i = 0; i < v->numel(); i++) out.re.push_back(q_is_text(*v) ? v->re[i] : (v->re[i] > 0 ? std::trunc(v->re[i]) : 0));
    out.cols = (int)out.re.size();
    return out;
  }
  int rows = keep[0]->rows, cols = 0;
  for (const QV *v : keep) {
    if (v->rows != rows) q_fail("arrays have incompatible sizes");
    cols += v->cols;
  }
  QV out = q_make(rows, cols, logical ? Q_LOGICAL : 0, complex);
  size_t off = 0;
  for (const QV *v : keep) {
    for (size_t i = 0; i < v->numel(); i++) {
      out.re[off + i] = v->re[i];
      if (complex) out.im[off + i] = v->ipart(i);
    }
    off += v->numel();
  }
  return out;
}

/* [a; b; ...]: rows stacked. */
static QV q_vcat(const std::vector<QV> &items) {
  std::vector<const QV *> keep;
  for (const QV &v : items)
    if (q_is_text(v) || v.numel() > 0) keep.push_back(&v);
  if (keep.empty()) return q_empty();
  if (keep.size() == 1) return *keep[0];
  int cols = keep[0]->cols, rows = 0;
  bool logical = true, complex = false;
  for (const QV *v : keep) {
    if (q_is_text(*v)) q_fail("not supported");
    if (v->cols != cols) q_fail("arrays have incompatible sizes");
    logical = logical && (v->flags & Q_LOGICAL);
    complex = complex || v->cplx();
    rows += v->rows;
  }
  QV out = q_make(rows, cols, logical ? Q_LOGICAL : 0, complex);
  int r0 = 0;
  for (const QV *v : keep) {
    for (int c = 0; c < cols; c++)
      for (int r = 0; r < v->rows; r++) {
        out.re[(size_t)c * rows + r0 + r] = v->re[(size_t)c * v->rows + r];
        if (complex) out.im[(size_t)c * rows + r0 + r] = v->ipart((size_t)c * v->rows + r);
      }
    r0 += v->rows;
  }
  return out;
}

/* Number of elements of a:d:b, tolerant of rounding in the step (0:0.1:1 has 11). */
static long q_range_count(double a, double d, double b) {
  if (std::isnan(a) || std::isnan(d) || std::isnan(b)) return 0;
  if (d == 0 || (d > 0 && a > b) || (d < 0 && a < b)) return 0;
  double q = (b - a) / d;
  double tol = 1e-10 * std::max(1.0, std::fabs(q));
  if (q + tol > 2147483646.0) q_fail("exceeds supported maximum");
  return (long)std::floor(q + tol) + 1;
}

static QV q_range(double a, double d, double b) {
  if (std::isnan(a) || std::isnan(d) || std::isnan(b)) return QV(NAN);
  long n = q_range_count(a, d, b);
  QV v = q_make(1, (int)n);
  for (long i = 0; i < n; i++) v.re[(size_t)i] = a + (double)i * d;
  return v;
}
`;

const ops = String.raw`
enum { Q_ADD, Q_SUB, Q_MUL, Q_DIV, Q_LDIV, Q_POW, Q_EQ, Q_NE, Q_LT, Q_LE, Q_GT, Q_GE, Q_AND, Q_OR };

/* Complex division with scaling (Smith's method). */
static void q_cdiv(double ar, double ai, double br, double bi, double &o0, double &o1) {
  if (bi == 0) {
    o0 = ar / br;
    o1 = ai / br;
    return;
  }
  if (std::fabs(br) >= std::fabs(bi)) {
    double r = bi / br, d = br + bi * r;
    o0 = (ar + ai * r) / d;
    o1 = (ai - ar * r) / d;
  } else {
    double r = br / bi, d = br * r + bi;
    o0 = (ar * r + ai) / d;
    o1 = (ai * r - ar) / d;
  }
}

static void q_cexp(double ar, double ai, double &o0, double &o1) {
  double e = std::exp(ar);
  if (ai == 0) {
    o0 = e;
    o1 = 0;
    return;
  }
  o0 = e * std::cos(ai);
  o1 = e * std::sin(ai);
}

static void q_clog(double ar, double ai, double &o0, double &o1) {
  o0 = std::log(std::hypot(ar, ai));
  o1 = std::atan2(ai, ar);
}

static void q_cpow(double ar, double ai, double br, double bi, double &o0, double &o1) {
  if (bi == 0 && ai == 0 && (ar >= 0 || br == std::trunc(br))) {
    o0 = q_pow_s(ar, br);
    o1 = 0;
    return;
  }
  if (ar == 0 && ai == 0) {
    o0 = br == 0 && bi == 0 ? 1 : 0;
    o1 = 0;
    return;
  }
  if (bi == 0 && br == std::trunc(br) && std::fabs(br) <= 64) {
    double rr = 1, ri = 0, xr = ar, xi = ai;
    long n = (long)std::fabs(br);
    while (n > 0) {
      if (n & 1) {
        double t = rr * xr - ri * xi;
        ri = rr * xi + ri * xr;
        rr = t;
      }
      double t = xr * xr - xi * xi;
      xi = 2 * xr * xi;
      xr = t;
      n >>= 1;
    }
    if (br < 0) q_cdiv(1, 0, rr, ri, o0, o1);
    else {
      o0 = rr;
      o1 = ri;
    }
    return;
  }
  double lr, li;
  q_clog(ar, ai, lr, li);
  q_cexp(lr * br - li * bi, lr * bi + li * br, o0, o1);
}

static double q_kernel(int op, double x, double y) {
  switch (op) {
    case Q_ADD: return x + y;
    case Q_SUB: return x - y;
    case Q_MUL: return x * y;
    case Q_DIV: return x / y;
    case Q_LDIV: return y / x;
    case Q_POW: return q_pow_s(x, y);
    case Q_EQ: return x == y;
    case Q_NE: return x != y;
    case Q_LT: return x < y;
    case Q_LE: return x <= y;
    case Q_GT: return x > y;
    case Q_GE: return x >= y;
    case Q_AND: return x != 0 && y != 0;
    default: return x != 0 || y != 0;
  }
}

static void q_ckernel(int op, double ar, double ai, double br, double bi, double &o0, double &o1) {
  switch (op) {
    case Q_ADD: o0 = ar + br; o1 = ai + bi; break;
    case Q_SUB: o0 = ar - br; o1 = ai - bi; break;
    case Q_MUL: o0 = ar * br - ai * bi; o1 = ar * bi + ai * br; break;
    case Q_DIV: q_cdiv(ar, ai, br, bi, o0, o1); break;
    case Q_LDIV: q_cdiv(br, bi, ar, ai, o0, o1); break;
    case Q_POW: q_cpow(ar, ai, br, bi, o0, o1); break;
    case Q_EQ: o0 = ar == br && ai == bi; o1 = 0; break;
    default: o0 = !(ar == br && ai == bi); o1 = 0; break;
  }
}

static void q_bsize(const QV &a, const QV &b, int &rows, int &cols, const char *key) {
  rows = a.rows == b.rows ? a.rows : a.rows == 1 ? b.rows : b.rows == 1 ? a.rows : -1;
  cols = a.cols == b.cols ? a.cols : a.cols == 1 ? b.cols : b.cols == 1 ? a.cols : -1;
  if (rows < 0 || cols < 0) q_fail(key);
}

/* Element by element, expanding scalars and dimensions of 1. */
static QV q_map2(int op, const QV &a, const QV &b, const char *key, bool complex) {
  int rows, cols;
  q_bsize(a, b, rows, cols, key);
  QV out = q_make(rows, cols, op >= Q_EQ ? Q_LOGICAL : 0, complex);
  for (int c = 0; c < cols; c++) {
    size_t ca = a.cols == 1 ? 0 : (size_t)c * a.rows, cb = b.cols == 1 ? 0 : (size_t)c * b.rows;
    for (int r = 0; r < rows; r++) {
      size_t ia = ca + (a.rows == 1 ? 0 : r), ib = cb + (b.rows == 1 ? 0 : r), o = (size_t)c * rows + r;
      if (complex) q_ckernel(op, a.re[ia], a.ipart(ia), b.re[ib], b.ipart(ib), out.re[o], out.im[o]);
      else out.re[o] = q_kernel(op, a.re[ia], b.re[ib]);
    }
  }
  return complex ? q_normal(out) : out;
}

static bool q_pow_needs_complex(const QV &a, const QV &b) {
  bool neg = false;
  for (double x : a.re)
    if (x < 0) {
      neg = true;
      break;
    }
  if (!neg) return false;
  for (double y : b.re)
    if (y != std::trunc(y) && std::isfinite(y)) return true;
  return false;
}

/* Two texts where one is a double-quoted string: + joins them, comparisons compare them. */
static QV q_string_op(int op, const QV &a, const QV &b) {
  if (op == Q_ADD) {
    QV out = q_hcat({a, b});
    out.flags = Q_CHAR | Q_DQ;
    if (out.rows == 0) out.rows = 1;
    return out;
  }
  int cmp = std::lexicographical_compare(a.re.begin(), a.re.end(), b.re.begin(), b.re.end()) ? -1 : a.re == b.re ? 0 : 1;
  switch (op) {
    case Q_EQ: return QV(cmp == 0);
    case Q_NE: return QV(cmp != 0);
    case Q_LT: return QV(cmp < 0);
    case Q_GT: return QV(cmp > 0);
    default: q_fail("invalid operator");
  }
}

static QV q_elementwise(int op, const QV &a, const QV &b, const char *key) {
  q_in(a);
  q_in(b);
  if (q_is_text(a) && q_is_text(b) && ((a.flags | b.flags) & Q_DQ)) return q_string_op(op, a, b);
  bool complex = a.cplx() || b.cplx();
  if (op >= Q_LT) {
    /* Order and logic compare the real parts. */
    QV x = a, y = b;
    x.im.clear();
    y.im.clear();
    return q_map2(op, x, y, key, false);
  }
  if (op == Q_POW && !complex && q_pow_needs_complex(a, b)) complex = true;
  return q_map2(op, a, b, key, complex);
}

static const char *Q_PM = "the data lengths on both sides of the operator must be equal, or one of length 1";
static const char *Q_DOT = "operator dot data len must be one";
static const char *Q_SIZES = "arrays have incompatible sizes";

static QV q_add(const QV &a, const QV &b) { return q_elementwise(Q_ADD, a, b, Q_PM); }
static QV q_sub(const QV &a, const QV &b) { return q_elementwise(Q_SUB, a, b, Q_PM); }
static QV q_emul(const QV &a, const QV &b) { return q_elementwise(Q_MUL, a, b, Q_DOT); }
static QV q_ediv(const QV &a, const QV &b) { return q_elementwise(Q_DIV, a, b, Q_DOT); }
static QV q_eldiv(const QV &a, const QV &b) { return q_elementwise(Q_LDIV, a, b, Q_DOT); }
static QV q_epow(const QV &a, const QV &b) { return q_elementwise(Q_POW, a, b, Q_DOT); }
static QV q_eq(const QV &a, const QV &b) { return q_elementwise(Q_EQ, a, b, Q_SIZES); }
static QV q_ne(const QV &a, const QV &b) { return q_elementwise(Q_NE, a, b, Q_SIZES); }
static QV q_lt(const QV &a, const QV &b) { return q_elementwise(Q_LT, a, b, Q_SIZES); }
static QV q_le(const QV &a, const QV &b) { return q_elementwise(Q_LE, a, b, Q_SIZES); }
static QV q_gt(const QV &a, const QV &b) { return q_elementwise(Q_GT, a, b, Q_SIZES); }
static QV q_ge(const QV &a, const QV &b) { return q_elementwise(Q_GE, a, b, Q_SIZES); }
static QV q_and(const QV &a, const QV &b) { return q_elementwise(Q_AND, a, b, Q_SIZES); }
static QV q_or(const QV &a, const QV &b) { return q_elementwise(Q_OR, a, b, Q_SIZES); }

static QV q_matmul(const QV &a, const QV &b) {
  if (a.cols != b.rows) q_fail("operator data len must be one");
  int m = a.rows, k = a.cols, n = b.cols;
  bool complex = a.cplx() || b.cplx();
  QV out = q_make(m, n, 0, complex);
  for (int j = 0; j < n; j++)
    for (int p = 0; p < k; p++) {
      double br = b.re[(size_t)j * k + p], bi = b.ipart((size_t)j * k + p);
      for (int i = 0; i < m; i++) {
        double ar = a.re[(size_t)p * m + i], ai = a.ipart((size_t)p * m + i);
        if (complex) {
          out.re[(size_t)j * m + i] += ar * br - ai * bi;
          out.im[(size_t)j * m + i] += ar * bi + ai * br;
        } else {
          out.re[(size_t)j * m + i] += ar * br;
        }
      }
    }
  return q_normal(out);
}

/* Solves a x = b for a square a by Gaussian elimination with partial pivoting. */
static QV q_solve_square(const QV &a, const QV &b) {
  int n = a.rows, m = b.cols;
  std::vector<double> Ar((size_t)n * n), Ai((size_t)n * n), Br((size_t)n * m), Bi((size_t)n * m);
  for (int r = 0; r < n; r++) {
    for (int j = 0; j < n; j++) {
      Ar[(size_t)r * n + j] = a.re[(size_t)j * n + r];
      Ai[(size_t)r * n + j] = a.ipart((size_t)j * n + r);
    }
    for (int j = 0; j < m; j++) {
      Br[(size_t)r * m + j] = b.re[(size_t)j * n + r];
      Bi[(size_t)r * m + j] = b.ipart((size_t)j * n + r);
    }
  }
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
    if (piv != col) {
      for (int j = 0; j < n; j++) {
        std::swap(Ar[(size_t)col * n + j], Ar[(size_t)piv * n + j]);
        std::swap(Ai[(size_t)col * n + j], Ai[(size_t)piv * n + j]);
      }
      for (int j = 0; j < m; j++) {
        std::swap(Br[(size_t)col * m + j], Br[(size_t)piv * m + j]);
        std::swap(Bi[(size_t)col * m + j], Bi[(size_t)piv * m + j]);
      }
    }
    double pr = Ar[(size_t)col * n + col], pi = Ai[(size_t)col * n + col];
    if (pr == 0 && pi == 0) continue;
    for (int r = col + 1; r < n; r++) {
      double fr, fi;
      q_cdiv(Ar[(size_t)r * n + col], Ai[(size_t)r * n + col], pr, pi, fr, fi);
      if (fr == 0 && fi == 0) continue;
      for (int j = col; j < n; j++) {
        double xr = Ar[(size_t)col * n + j], xi = Ai[(size_t)col * n + j];
        Ar[(size_t)r * n + j] -= fr * xr - fi * xi;
        Ai[(size_t)r * n + j] -= fr * xi + fi * xr;
      }
      for (int j = 0; j < m; j++) {
        double xr = Br[(size_t)col * m + j], xi = Bi[(size_t)col * m + j];
        Br[(size_t)r * m + j] -= fr * xr - fi * xi;
        Bi[(size_t)r * m + j] -= fr * xi + fi * xr;
      }
    }
  }
  QV out = q_make(n, m, 0, true);
  for (int j = 0; j < m; j++)
    for (int r = n - 1; r >= 0; r--) {
      double sr = Br[(size_t)r * m + j], si = Bi[(size_t)r * m + j];
      for (int p = r + 1; p < n; p++) {
        double xr = out.re[(size_t)j * n + p], xi = out.im[(size_t)j * n + p];
        double ar = Ar[(size_t)r * n + p], ai = Ai[(size_t)r * n + p];
        sr -= ar * xr - ai * xi;
        si -= ar * xi + ai * xr;
      }
      q_cdiv(sr, si, Ar[(size_t)r * n + r], Ai[(size_t)r * n + r], out.re[(size_t)j * n + r], out.im[(size_t)j * n + r]);
    }
  return q_normal(out);
}

static QV q_identity(int n) {
  QV m = q_make(n, n);
  for (int i = 0; i < n; i++) m.re[(size_t)i * n + i] = 1;
  return m;
}

static QV q_inverse(const QV &a) {
  if (a.rows != a.cols) q_fail("matrix must be square");
  return q_solve_square(a, q_identity(a.rows));
}

static QV q_mpower(const QV &a, double p) {
  if (a.rows != a.cols) q_fail("matrix must be square");
  if (p != std::trunc(p)) q_fail("not supported");
  QV base = p < 0 ? q_inverse(a) : a;
  double n = std::fabs(p);
  QV result = q_identity(a.rows);
  while (n > 0) {
    if (std::fmod(n, 2) == 1) result = q_matmul(result, base);
    n = std::floor(n / 2);
    if (n > 0) base = q_matmul(base, base);
  }
  return result;
}

static QV q_mul(const QV &a, const QV &b) {
  q_in(a);
  q_in(b);
  if (a.numel() == 1 || b.numel() == 1) return q_map2(Q_MUL, a, b, Q_SIZES, a.cplx() || b.cplx());
  return q_matmul(a, b);
}

static QV q_div(const QV &a, const QV &b) {
  q_in(a);
  q_in(b);
  if (b.numel() == 1) return q_map2(Q_DIV, a, b, Q_SIZES, a.cplx() || b.cplx());
  q_fail("not supported");
}

static QV q_ldiv(const QV &a, const QV &b) {
  q_in(a);
  q_in(b);
  if (a.numel() == 1) return q_map2(Q_LDIV, a, b, Q_SIZES, a.cplx() || b.cplx());
  q_fail("not supported");
}

static QV q_pow(const QV &a, const QV &b) {
  q_in(a);
  q_in(b);
  if (a.numel() == 1 && b.numel() == 1) return q_map2(Q_POW, a, b, Q_SIZES, a.cplx() || b.cplx() || q_pow_needs_complex(a, b));
  if (b.numel() == 1 && !b.cplx()) return q_mpower(a, b.re[0]);
  if (a.rows != a.cols || b.rows != b.cols) q_fail("operator data len must be one");
  q_fail("not supported");
}

static QV q_neg(const QV &a) {
  q_in(a);
  QV out = a;
  out.flags = 0;
  for (double &x : out.re) x = -x;
  for (double &x : out.im) x = -x;
  return out;
}

static QV q_not(const QV &a) {
  q_in(a);
  QV out = q_make(a.rows, a.cols, Q_LOGICAL);
  for (size_t i = 0; i < a.numel(); i++) out.re[i] = a.re[i] == 0 && a.ipart(i) == 0;
  return out;
}

static QV q_uplus(const QV &a) {
  q_in(a);
  QV out = a;
  out.flags = q_is_text(a) ? 0 : (a.flags & Q_LOGICAL);
  return out;
}

static QV q_transpose_c(const QV &a, bool conjugate) {
  q_in(a);
  // Text stays text (a char column); a double-quoted string turns into its codes.
  QV out = q_make(a.cols, a.rows, q_is_text(a) ? ((a.flags & Q_DQ) ? 0 : Q_CHAR) : (a.flags & Q_LOGICAL), a.cplx());
  for (int c = 0; c < a.cols; c++)
    for (int r = 0; r < a.rows; r++) {
      out.re[(size_t)r * a.cols + c] = a.re[(size_t)c * a.rows + r];
      if (a.cplx()) out.im[(size_t)r * a.cols + c] = conjugate ? -a.im[(size_t)c * a.rows + r] : a.im[(size_t)c * a.rows + r];
    }
  return out;
}

static QV q_transpose(const QV &a) { return q_transpose_c(a, false); }
static QV q_ctranspose(const QV &a) { return q_transpose_c(a, true); }

/* Whether a switch value matches a case: texts by their characters, numbers by value. */
static bool q_switch_match(const QV &x, const QV &c) {
  q_in(x);
  q_in(c);
  if (q_is_text(x) || q_is_text(c)) return q_is_text(x) && q_is_text(c) && x.re == c.re;
  if (!(x.rows == c.rows || x.rows == 1 || c.rows == 1) || !(x.cols == c.cols || x.cols == 1 || c.cols == 1)) return false;
  return q_truth(q_map2(Q_EQ, x, c, Q_SIZES, x.cplx() || c.cplx()));
}
`;

/** Subscripts, reads, assignments with growth and deletion, loops over columns. */
const index = String.raw`
static QV q_colon_value() {
  QV v;
  v.flags = Q_ALL;
  return v;
}

static const QV Q_COLON = q_colon_value();

/* One subscript: every position, or a list of zero-based positions with the shape it came in. */
struct QSub {
  bool all = false;
  std::vector<size_t> idx;
  size_t n = 0;
  int sr = 1, sc = 1;
  size_t at(size_t i) const { return all ? i : idx[i]; }
  size_t top() const {
    if (all) return n;
    size_t m = 0;
    for (size_t x : idx) m = std::max(m, x + 1);
    return m;
  }
};

static QSub q_sub_of(const QV &v, size_t extent) {
  QSub s;
  if ((v.flags & Q_ALL) || (q_is_text(v) && v.numel() == 1 && v.re[0] == ':')) {
    s.all = true;
    s.n = extent;
    return s;
  }
  q_in(v);
  if (q_is_text(v)) q_fail("array indices must be positive integers");
  size_t n = v.numel();
  if (v.flags & Q_LOGICAL) {
    for (size_t i = 0; i < n; i++)
      if (v.re[i] != 0) s.idx.push_back(i);
    if (n > extent && !s.idx.empty() && s.idx.back() >= extent) q_fail("array index out of range");
    s.n = s.idx.size();
    s.sr = v.rows == 1 ? 1 : (int)s.n;
    s.sc = v.rows == 1 ? (int)s.n : 1;
    return s;
  }
  s.idx.resize(n);
  for (size_t i = 0; i < n; i++) {
    double x = v.re[i];
    if (!(x >= 1) || x != std::trunc(x) || x > 2147483647.0) q_fail("array indices must be positive integers");
    s.idx[i] = (size_t)x - 1;
  }
  s.n = n;
  s.sr = v.rows;
  s.sc = v.cols;
  return s;
}

/* The extent at a subscript position, as end counts it there. */
static double q_end(const QV &v, int pos, int count) {
  q_in(v);
  if (count == 1) return (double)v.numel();
  if (pos == 0) return v.rows;
  if (pos == 1) return v.cols;
  return 1;
}

static QV q_index(const QV &base, const std::vector<QV> &subs) {
  q_in(base);
  size_t numel = base.numel();
  int keep = base.flags & (Q_LOGICAL | Q_CHAR);
  if (subs.empty()) return base;
  if (subs.size() == 1) {
    QSub s = q_sub_of(subs[0], numel);
    if (s.top() > numel) q_fail("array index out of range");
    int rows, cols;
    if (s.all) {
      rows = (int)s.n;
      cols = 1;
    } else if (base.rows == 1 && (s.sr == 1 || s.sc == 1)) {
      rows = 1;
      cols = (int)s.n;
    } else if (base.cols == 1 && base.rows != 1 && (s.sr == 1 || s.sc == 1)) {
      rows = (int)s.n;
      cols = 1;
    } else {
      rows = s.sr;
      cols = s.sc;
    }
    QV out = q_make(rows, cols, keep, base.cplx());
    for (size_t i = 0; i < s.n; i++) {
      out.re[i] = base.re[s.at(i)];
      if (base.cplx()) out.im[i] = base.im[s.at(i)];
    }
    return q_normal(out);
  }
  for (size_t k = 2; k < subs.size(); k++)
    if (q_sub_of(subs[k], 1).top() > 1) q_fail("array index out of range");
  QSub s = q_sub_of(subs[0], (size_t)base.rows), t = q_sub_of(subs[1], (size_t)base.cols);
  if (s.top() > (size_t)base.rows || t.top() > (size_t)base.cols) q_fail("array index out of range");
  QV out = q_make((int)s.n, (int)t.n, keep, base.cplx());
  for (size_t j = 0; j < t.n; j++)
    for (size_t i = 0; i < s.n; i++) {
      size_t from = t.at(j) * (size_t)base.rows + s.at(i);
      out.re[j * s.n + i] = base.re[from];
      if (base.cplx()) out.im[j * s.n + i] = base.im[from];
    }
  return q_normal(out);
}

/* x(k) of a real matrix as a plain number. */
static double q_get(const QV &v, double k) {
  q_in(v);
  if (!(k >= 1) || k != std::trunc(k)) q_fail("array indices must be positive integers");
  if (k > (double)v.numel()) q_fail("array index out of range");
  return v.re[(size_t)k - 1];
}

static double q_get2(const QV &v, double r, double c) {
  q_in(v);
  if (!(r >= 1) || !(c >= 1) || r != std::trunc(r) || c != std::trunc(c)) q_fail("array indices must be positive integers");
  if (r > v.rows || c > v.cols) q_fail("array index out of range");
  return v.re[((size_t)c - 1) * v.rows + (size_t)r - 1];
}

static void q_grow_vector(QV &m, size_t n, bool as_column) {
  bool column = m.numel() > 0 ? (m.cols == 1 && m.rows > 1) : as_column;
  if (n > 2147483647u) q_fail("exceeds supported maximum");
  m.re.resize(n, 0.0);
  if (m.cplx()) m.im.resize(n, 0.0);
  m.rows = column ? (int)n : 1;
  m.cols = column ? 1 : (int)n;
}

static void q_resize(QV &m, int rows, int cols) {
  QV t = q_make(rows, cols, m.flags, m.cplx());
  for (int c = 0; c < m.cols; c++)
    for (int r = 0; r < m.rows; r++) {
      t.re[(size_t)c * rows + r] = m.re[(size_t)c * m.rows + r];
      if (m.cplx()) t.im[(size_t)c * rows + r] = m.im[(size_t)c * m.rows + r];
    }
  m = t;
}

static bool q_covers_all(const QSub &s, size_t n) {
  if (s.all) return true;
  std::vector<char> seen(n, 0);
  size_t k = 0;
  for (size_t x : s.idx)
    if (x < n && !seen[x]) {
      seen[x] = 1;
      k++;
    }
  return k == n;
}

/* x(subs) = []: the elements, rows or columns go. */
static void q_delete(QV &m, const std::vector<QV> &subs) {
  size_t numel = m.numel();
  std::vector<size_t> keep;
  if (subs.size() == 1) {
    QSub s = q_sub_of(subs[0], numel);
    bool column = m.cols == 1 && m.rows > 1;
    if (s.all) {
      m.rows = m.cols = 0;
      m.re.clear();
      m.im.clear();
      return;
    }
    if (s.top() > numel) q_fail("array index out of range");
    std::vector<char> drop(numel, 0);
    for (size_t x : s.idx) drop[x] = 1;
    for (size_t i = 0; i < numel; i++)
      if (!drop[i]) keep.push_back(i);
    QV out = q_make(column ? (int)keep.size() : 1, column ? 1 : (int)keep.size(), m.flags, m.cplx());
    for (size_t i = 0; i < keep.size(); i++) {
      out.re[i] = m.re[keep[i]];
      if (m.cplx()) out.im[i] = m.im[keep[i]];
    }
    m = out;
    return;
  }
  QSub s = q_sub_of(subs[0], (size_t)m.rows), t = q_sub_of(subs[1], (size_t)m.cols);
  bool rows_all = q_covers_all(s, (size_t)m.rows), cols_all = q_covers_all(t, (size_t)m.cols);
  if (!rows_all && !cols_all) q_fail("the number of elements cannot be changed");
  const QSub &d = rows_all ? t : s;
  size_t extent = rows_all ? (size_t)m.cols : (size_t)m.rows;
  if (d.top() > extent) q_fail("array index out of range");
  std::vector<char> drop(extent, 0);
  for (size_t i = 0; i < d.n; i++) drop[d.at(i)] = 1;
  for (size_t i = 0; i < extent; i++)
    if (!drop[i]) keep.push_back(i);
  QV out = rows_all ? q_make(m.rows, (int)keep.size(), m.flags, m.cplx()) : q_make((int)keep.size(), m.cols, m.flags, m.cplx());
  for (int c = 0; c < out.cols; c++)
    for (int r = 0; r < out.rows; r++) {
      size_t from = rows_all ? keep[(size_t)c] * (size_t)m.rows + (size_t)r : (size_t)c * m.rows + keep[(size_t)r];
      out.re[(size_t)c * out.rows + r] = m.re[from];
      if (m.cplx()) out.im[(size_t)c * out.rows + r] = m.im[from];
    }
  m = out;
}

/* x(subs) = rhs, growing x as needed; a 0 x 0 non-logical right side deletes. */
static void q_assign(QV &x, const std::vector<QV> &subs, QV r) {
  q_in(r);
  if (x.flags & Q_UNDEF) x = q_make(0, 0);
  if (subs.empty()) q_fail("invalid arguments");
  if (r.rows == 0 && r.cols == 0 && !(r.flags & (Q_LOGICAL | Q_CHAR))) {
    q_delete(x, subs);
    return;
  }
  QV &m = x;
  if (r.cplx() && !m.cplx()) m.im.assign(m.re.size(), 0.0);
  if (!(r.flags & Q_LOGICAL)) m.flags &= ~Q_LOGICAL;
  size_t rn = r.numel();
  if (subs.size() == 1) {
    size_t numel = m.numel();
    QSub s = q_sub_of(subs[0], numel);
    if (rn != 1 && rn != s.n) q_fail("arrays have incompatible sizes");
    if (s.top() > numel) {
      if (m.rows > 1 && m.cols > 1) q_fail("array index out of range");
      q_grow_vector(m, s.top(), r.rows > 1 && r.cols == 1 && numel == 0);
    }
    for (size_t i = 0; i < s.n; i++) {
      m.re[s.at(i)] = rn == 1 ? r.re[0] : r.re[i];
      if (m.cplx()) m.im[s.at(i)] = rn == 1 ? r.ipart(0) : r.ipart(i);
    }
    return;
  }
  for (size_t k = 2; k < subs.size(); k++)
    if (q_sub_of(subs[k], 1).top() > 1) q_fail("array index out of range");
  bool empty = m.numel() == 0, c0 = (subs[0].flags & Q_ALL) != 0, c1 = (subs[1].flags & Q_ALL) != 0;
  int rows_if = empty && c0 ? (c1 ? r.rows : rn == 1 ? 1 : r.rows) : m.rows;
  int cols_if = empty && c1 ? (c0 ? r.cols : rn == 1 ? 1 : r.cols) : m.cols;
  QSub s = q_sub_of(subs[0], (size_t)rows_if), t = q_sub_of(subs[1], (size_t)cols_if);
  if (rn != 1 && rn != s.n * t.n) q_fail("arrays have incompatible sizes");
  size_t need_r = std::max({(size_t)m.rows, s.top(), (size_t)rows_if}), need_c = std::max({(size_t)m.cols, t.top(), (size_t)cols_if});
  if (need_r != (size_t)m.rows || need_c != (size_t)m.cols) q_resize(m, (int)need_r, (int)need_c);
  for (size_t j = 0; j < t.n; j++)
    for (size_t i = 0; i < s.n; i++) {
      size_t to = t.at(j) * (size_t)m.rows + s.at(i), from = rn == 1 ? 0 : j * s.n + i;
      m.re[to] = r.re[from];
      if (m.cplx()) m.im[to] = r.ipart(from);
    }
}

/* x(k) = value for a plain number, growing a vector as needed. */
static void q_assign1(QV &m, double k, double value) {
  if (m.flags & Q_UNDEF) m = q_make(0, 0);
  if (q_is_text(m)) {
    q_assign(m, {QV(k)}, QV(value));
    return;
  }
  if (!(k >= 1) || k != std::trunc(k) || k > 2147483647.0) q_fail("array indices must be positive integers");
  if (k > (double)m.numel()) {
    if (m.rows > 1 && m.cols > 1) q_fail("array index out of range");
    q_grow_vector(m, (size_t)k, false);
  }
  m.flags &= ~Q_LOGICAL;
  m.re[(size_t)k - 1] = value;
  if (m.cplx()) m.im[(size_t)k - 1] = 0;
}

/* A loop over a value runs over its columns (the characters of a text). */
static int q_iter_n(const QV &v) {
  q_in(v);
  return v.rows == 0 ? 0 : v.cols;
}

static QV q_iter_at(const QV &v, int k) {
  if (v.rows == 1) {
    QV out = q_make(1, 1, v.flags & (Q_LOGICAL | Q_CHAR), v.cplx());
    out.re[0] = v.re[(size_t)k];
    if (v.cplx()) out.im[0] = v.im[(size_t)k];
    return q_normal(out);
  }
  QV out = q_make(v.rows, 1, v.flags & Q_LOGICAL, v.cplx());
  for (int r = 0; r < v.rows; r++) {
    out.re[(size_t)r] = v.re[(size_t)k * v.rows + r];
    if (v.cplx()) out.im[(size_t)r] = v.im[(size_t)k * v.rows + r];
  }
  return q_normal(out);
}
`;

export const cppCoreSections: RuntimeSection[] = [
  { name: 'core', deps: [], code: core },
  { name: 'format', deps: ['core'], code: cFormat },
  { name: 'display', deps: ['format'], code: display },
  { name: 'printf', deps: ['display'], code: printf },
  { name: 'build', deps: ['core'], code: build },
  { name: 'ops', deps: ['build'], code: ops },
  { name: 'index', deps: ['core'], code: index },
];
