/**
 * The C runtime: the value type, the temporaries of a statement, errors, and
 * the number texts the script's output uses.
 */
import type { RuntimeSection } from '../runtime_sections';

const core = String.raw`
/* The runtime below is shared by every program; parts of it go unused in a given one. */
#if defined(__GNUC__)
#pragma GCC diagnostic ignored "-Wunused-function"
#endif
#include <ctype.h>
#include <math.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

/* A value of the script: a real matrix stored column by column. A text is a row of
   character codes with Q_CHAR set; Q_DQ marks a double-quoted string. */
typedef struct QV {
  int rows, cols;
  size_t cap;
  double *re;
  unsigned char flags;
  unsigned char pooled;
} QV;

enum { Q_LOGICAL = 1, Q_CHAR = 2, Q_DQ = 4 };

static void q_fail(const char *message) {
  fflush(stdout);
  fprintf(stderr, "Error: %s\n", message);
  exit(1);
}

#define Q_IN(v) do { if (!(v)) q_fail("undefined variable"); } while (0)

static void *q_calloc(size_t n, size_t size) {
  void *p = calloc(n ? n : 1, size);
  if (!p) q_fail("exceeds supported maximum");
  return p;
}

/* Every value a statement makes is a temporary until a variable takes it;
   q_release frees the temporaries made since a mark. */
static QV **q_pool;
static size_t q_pool_n, q_pool_cap;

static QV *q_pooled(QV *v) {
  if (q_pool_n == q_pool_cap) {
    q_pool_cap = q_pool_cap ? 2 * q_pool_cap : 64;
    q_pool = (QV **)realloc(q_pool, q_pool_cap * sizeof *q_pool);
    if (!q_pool) q_fail("exceeds supported maximum");
  }
  v->pooled = 1;
  q_pool[q_pool_n++] = v;
  return v;
}

static QV *q_make(int rows, int cols, int flags) {
  size_t n;
  QV *v;
  if (rows < 0 || cols < 0 || (double)rows * (double)cols > 2147483647.0) q_fail("exceeds supported maximum");
  n = (size_t)rows * (size_t)cols;
  v = (QV *)q_calloc(1, sizeof *v);
  v->rows = rows;
  v->cols = cols;
  v->cap = n;
  v->re = (double *)q_calloc(n, sizeof(double));
  v->flags = (unsigned char)flags;
  return v;
}

static QV *q_new(int rows, int cols, int flags) { return q_pooled(q_make(rows, cols, flags)); }

static void q_free(QV *v) {
  if (v) {
    free(v->re);
    free(v);
  }
}

static size_t q_mark(void) { return q_pool_n; }

static void q_release(size_t mark) {
  while (q_pool_n > mark) {
    QV *v = q_pool[--q_pool_n];
    if (v) q_free(v);
  }
}

static int q_rel_i(int x, size_t mark) {
  q_release(mark);
  return x;
}

static double q_rel_d(double x, size_t mark) {
  q_release(mark);
  return x;
}

static QV *q_own(QV *v) {
  size_t i;
  for (i = q_pool_n; i-- > 0;)
    if (q_pool[i] == v) {
      q_pool[i] = NULL;
      break;
    }
  v->pooled = 0;
  return v;
}

static size_t q_numel(const QV *v) { return (size_t)v->rows * (size_t)v->cols; }

static QV *q_dup(const QV *v) {
  QV *c = q_make(v->rows, v->cols, v->flags);
  if (q_numel(v)) memcpy(c->re, v->re, q_numel(v) * sizeof(double));
  return c;
}

/* A new temporary with the same contents. */
static QV *q_copy(const QV *v) {
  Q_IN(v);
  return q_pooled(q_dup(v));
}

/* Stores a value in a variable: a temporary is taken over, another variable's value copied. */
static void q_set(QV **dst, QV *src) {
  QV *v;
  if (!src) q_fail("the output variable is not assigned a value");
  if (src == *dst) return;
  v = src->pooled ? q_own(src) : q_dup(src);
  q_free(*dst);
  *dst = v;
}

/* A function's result handed to its caller as one of the caller's temporaries. */
static QV *q_give(QV *v) {
  if (!v) q_fail("the output variable is not assigned a value");
  return v->pooled ? v : q_pooled(v);
}

static QV *q_num(double x) {
  QV *v = q_new(1, 1, 0);
  v->re[0] = x;
  return v;
}

/* x^y with the rules of the script's numbers: NaN exponents and (-1)^Inf give NaN. */
static double q_pow_s(double x, double y) {
  if (isnan(y)) return NAN;
  if (fabs(x) == 1 && isinf(y)) return NAN;
  return pow(x, y);
}

/* C programs hold real numbers only: x^y whose value would be complex is an error. */
static double q_pow_r(double x, double y) {
  if (x < 0 && isfinite(y) && y != trunc(y)) q_fail("not supported");
  return q_pow_s(x, y);
}

/* The first element's value: a range bound, a loop bound. */
static double q_scalar(const QV *v) {
  Q_IN(v);
  return q_numel(v) ? v->re[0] : NAN;
}

/* Truth of a condition: not empty, and no element zero or NaN. */
static int q_truth(const QV *v) {
  size_t i, n;
  Q_IN(v);
  n = q_numel(v);
  if (n == 0) return 0;
  for (i = 0; i < n; i++)
    if (v->re[i] == 0 || isnan(v->re[i])) return 0;
  return 1;
}

static int q_truth_n(double x) { return x != 0 && !isnan(x); }

/* Rows and columns as size() counts them: a double-quoted string is one element. */
static void q_dims(const QV *v, int *r, int *c) {
  Q_IN(v);
  if (v->flags & Q_DQ) {
    *r = 1;
    *c = 1;
  } else {
    *r = v->rows;
    *c = v->cols;
  }
}

/* A text literal, given as UTF-8: one element per character. */
static QV *q_str(const char *s, int dq) {
  size_t n = 0, i = 0, len = strlen(s);
  QV *v;
  const unsigned char *u = (const unsigned char *)s;
  while (i < len) {
    unsigned char b = u[i];
    i += b < 0x80 ? 1 : b < 0xE0 ? 2 : b < 0xF0 ? 3 : 4;
    n++;
  }
  v = n == 0 && !dq ? q_new(0, 0, Q_CHAR) : q_new(1, (int)n, Q_CHAR | (dq ? Q_DQ : 0));
  for (i = 0, n = 0; i < len; n++) {
    unsigned char b = u[i];
    unsigned long cp;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b < 0xE0) {
      cp = ((unsigned long)(b & 0x1F) << 6) | (u[i + 1] & 0x3F);
      i += 2;
    } else if (b < 0xF0) {
      cp = ((unsigned long)(b & 0x0F) << 12) | ((unsigned long)(u[i + 1] & 0x3F) << 6) | (u[i + 2] & 0x3F);
      i += 3;
    } else {
      cp = ((unsigned long)(b & 0x07) << 18) | ((unsigned long)(u[i + 1] & 0x3F) << 12) | ((unsigned long)(u[i + 2] & 0x3F) << 6) | (u[i + 3] & 0x3F);
      i += 4;
    }
    v->re[n] = (double)cp;
  }
  return v;
}

/* Growable text, for the output of sprintf and the lines of a matrix. */
typedef struct {
  char *s;
  size_t n, cap;
} QSb;

static void q_sb_add(QSb *b, const char *s, size_t n) {
  if (b->n + n + 1 > b->cap) {
    b->cap = (b->n + n + 1) * 2;
    b->s = (char *)realloc(b->s, b->cap);
    if (!b->s) q_fail("exceeds supported maximum");
  }
  memcpy(b->s + b->n, s, n);
  b->n += n;
  b->s[b->n] = '\0';
}

static void q_sb_puts(QSb *b, const char *s) { q_sb_add(b, s, strlen(s)); }

static void q_sb_code(QSb *b, unsigned long cp) {
  char t[4];
  if (cp < 0x80) {
    t[0] = (char)cp;
    q_sb_add(b, t, 1);
  } else if (cp < 0x800) {
    t[0] = (char)(0xC0 | (cp >> 6));
    t[1] = (char)(0x80 | (cp & 0x3F));
    q_sb_add(b, t, 2);
  } else if (cp < 0x10000) {
    t[0] = (char)(0xE0 | (cp >> 12));
    t[1] = (char)(0x80 | ((cp >> 6) & 0x3F));
    t[2] = (char)(0x80 | (cp & 0x3F));
    q_sb_add(b, t, 3);
  } else {
    t[0] = (char)(0xF0 | (cp >> 18));
    t[1] = (char)(0x80 | ((cp >> 12) & 0x3F));
    t[2] = (char)(0x80 | ((cp >> 6) & 0x3F));
    t[3] = (char)(0x80 | (cp & 0x3F));
    q_sb_add(b, t, 4);
  }
}

/* The characters of a text value as UTF-8. */
static void q_sb_text(QSb *b, const QV *v) {
  size_t i, n = q_numel(v);
  for (i = 0; i < n; i++) {
    double x = v->re[i];
    q_sb_code(b, x > 0 ? (unsigned long)x : 0);
  }
}

/* The rows of a text of several rows, each after the indent and ending in a line feed. */
static void q_sb_char_rows(QSb *b, const QV *v, const char *indent) {
  int r, c;
  for (r = 0; r < v->rows; r++) {
    q_sb_puts(b, indent);
    for (c = 0; c < v->cols; c++) {
      double x = v->re[(size_t)c * v->rows + r];
      q_sb_code(b, x > 0 ? (unsigned long)x : 0);
    }
    q_sb_add(b, "\n", 1);
  }
}
`;

/** Number texts as the script's output writes them (the rules of JavaScript's number formatting). */
const format = String.raw`
/* Adds one unit in the last place of a decimal text ("1.29" -> "1.30", "9.9" -> "10.0"). */
static void q_round_up(char *s) {
  int i = (int)strlen(s) - 1;
  for (; i >= 0; i--) {
    if (s[i] == '.') continue;
    if (s[i] == '9') {
      s[i] = '0';
      continue;
    }
    s[i]++;
    return;
  }
  memmove(s + 1, s, strlen(s) + 1);
  s[0] = '1';
}

static void q_js_str(char *out, size_t cap, double x);

/* Fixed notation with p decimals, halves rounded away from zero on the exact value. */
static void q_js_fixed(char *out, size_t cap, double x, int p) {
  char buf[400];
  double ax = fabs(x);
  size_t n;
  int up;
  if (isnan(x)) {
    snprintf(out, cap, "NaN");
    return;
  }
  if (isinf(x)) {
    snprintf(out, cap, x > 0 ? "Infinity" : "-Infinity");
    return;
  }
  if (ax >= 1e21) {
    q_js_str(out, cap, x);
    return;
  }
  if (p > 100) p = 100;
  snprintf(buf, sizeof buf, "%.*f", p + 3, ax);
  n = strlen(buf);
  if (strcmp(buf + n - 3, "500") == 0) {
    /* Only this pattern can hide a value just under the half: look at the exact digits. */
    static char exact[1300];
    snprintf(exact, sizeof exact, "%.1100f", ax);
    up = strchr(exact, '.')[p + 1] >= '5';
  } else {
    up = buf[n - 3] >= '5';
  }
  buf[n - (p == 0 ? 4 : 3)] = '\0';
  if (up) q_round_up(buf);
  snprintf(out, cap, "%s%s", x < 0 ? "-" : "", buf);
}

/* Exponential notation with p decimals: mantissa, "e", sign and exponent without padding. */
static void q_js_expo(char *out, size_t cap, double x, int p) {
  char buf[400], digits[200];
  double ax = fabs(x);
  int e, up, i, k;
  if (isnan(x)) {
    snprintf(out, cap, "NaN");
    return;
  }
  if (isinf(x)) {
    snprintf(out, cap, x > 0 ? "Infinity" : "-Infinity");
    return;
  }
  if (p > 100) p = 100;
  if (ax == 0) {
    e = 0;
    for (i = 0; i <= p; i++) digits[i] = '0';
    digits[p + 1] = '\0';
  } else {
    snprintf(buf, sizeof buf, "%.*e", p + 3, ax);
    e = atoi(strchr(buf, 'e') + 1);
    k = 0;
    for (i = 0; buf[i] != 'e'; i++)
      if (buf[i] != '.') digits[k++] = buf[i];
    digits[k] = '\0';
    if (strcmp(digits + k - 3, "500") == 0) {
      static char exact[1000];
      int j = 0;
      snprintf(exact, sizeof exact, "%.800e", ax);
      for (i = 0; exact[i] != 'e'; i++)
        if (exact[i] != '.' && j++ == p + 1) break;
      up = exact[i] >= '5';
    } else {
      up = digits[k - 3] >= '5';
    }
    digits[p + 1] = '\0';
    if (up) {
      q_round_up(digits);
      if ((int)strlen(digits) > p + 1) {
        digits[p + 1] = '\0';
        e++;
      }
    }
  }
  k = snprintf(out, cap, "%s%c", x < 0 ? "-" : "", digits[0]);
  if (p > 0) k += snprintf(out + k, cap - (size_t)k, ".%s", digits + 1);
  snprintf(out + k, cap - (size_t)k, "e%c%d", e < 0 ? '-' : '+', e < 0 ? -e : e);
}

/* The shortest text that reads back as the same number. */
static void q_js_str(char *out, size_t cap, double x) {
  char buf[64], digits[32];
  int p, k = 0, i, e, n;
  if (isnan(x)) {
    snprintf(out, cap, "NaN");
    return;
  }
  if (isinf(x)) {
    snprintf(out, cap, x > 0 ? "Infinity" : "-Infinity");
    return;
  }
  if (x == 0) {
    snprintf(out, cap, "0");
    return;
  }
  for (p = 1; p <= 17; p++) {
    snprintf(buf, sizeof buf, "%.*e", p - 1, fabs(x));
    if (strtod(buf, NULL) == fabs(x)) break;
  }
  for (i = 0; buf[i] != 'e'; i++)
    if (buf[i] != '.') digits[k++] = buf[i];
  while (k > 1 && digits[k - 1] == '0') k--;
  digits[k] = '\0';
  e = atoi(strchr(buf, 'e') + 1);
  n = e + 1;
  i = snprintf(out, cap, "%s", x < 0 ? "-" : "");
  if (k <= n && n <= 21) {
    i += snprintf(out + i, cap - (size_t)i, "%s", digits);
    while (n-- > k) i += snprintf(out + i, cap - (size_t)i, "0");
  } else if (0 < n && n <= 21) {
    snprintf(out + i, cap - (size_t)i, "%.*s.%s", n, digits, digits + n);
  } else if (-6 < n && n <= 0) {
    i += snprintf(out + i, cap - (size_t)i, "0.");
    while (n++ < 0) i += snprintf(out + i, cap - (size_t)i, "0");
    snprintf(out + i, cap - (size_t)i, "%s", digits);
  } else {
    i += snprintf(out + i, cap - (size_t)i, "%c", digits[0]);
    if (k > 1) i += snprintf(out + i, cap - (size_t)i, ".%s", digits + 1);
    snprintf(out + i, cap - (size_t)i, "e%c%d", e < 0 ? '-' : '+', e < 0 ? -e : e);
  }
}

static void q_strip_zeros(char *s) {
  size_t n;
  if (!strchr(s, '.') || strchr(s, 'e')) return;
  n = strlen(s);
  while (n > 0 && s[n - 1] == '0') s[--n] = '\0';
  if (n > 0 && s[n - 1] == '.') s[--n] = '\0';
}

/* 1.2346e+05: mantissa without trailing zeros, exponent of at least two digits. */
static void q_exp_form(char *out, size_t cap, double x, int decimals) {
  char t[400];
  char *e;
  int ex;
  q_js_expo(t, sizeof t, x, decimals);
  e = strchr(t, 'e');
  ex = atoi(e + 1);
  *e = '\0';
  q_strip_zeros(t);
  snprintf(out, cap, "%se%c%02d", t, ex < 0 ? '-' : '+', ex < 0 ? -ex : ex);
}

/* One real number as results show it: integers whole, else four decimals without trailing zeros. */
static void q_fmt_real(char *out, size_t cap, double x) {
  double ax = fabs(x);
  if (isnan(x)) {
    snprintf(out, cap, "NaN");
    return;
  }
  if (isinf(x)) {
    snprintf(out, cap, x > 0 ? "Inf" : "-Inf");
    return;
  }
  if (x == 0) {
    snprintf(out, cap, "0");
    return;
  }
  if (x == trunc(x) && ax < 1e15) {
    snprintf(out, cap, "%.0f", x);
    return;
  }
  if (ax >= 1e5 || ax < 1e-4) {
    q_exp_form(out, cap, x, 4);
    return;
  }
  q_js_fixed(out, cap, x, 4);
  q_strip_zeros(out);
  if (strcmp(out, "0") == 0 || strcmp(out, "-0") == 0) q_exp_form(out, cap, x, 4);
}
`;

const display = String.raw`
/* The rows of a matrix as results print them: right-aligned columns. */
/* A matrix with fractions: the same 4 decimals for every element, divided by a common power
   of ten (shown on its own line) when the largest magnitude is 1000 or more, or below 0.001. */
static int q_sb_common_lines(QSb *b, const QV *v) {
  size_t i, n = q_numel(v), width = 1;
  int r, c, e, scaled, fraction = 0;
  double mx = 0, scale = 1;
  char(*t)[64];
  for (i = 0; i < n; i++) {
    double x = v->re[i];
    if (!isfinite(x)) continue;
    if (x != floor(x)) fraction = 1;
    if (fabs(x) > mx) mx = fabs(x);
  }
  if (!fraction) return 0;
  e = (int)floor(log10(mx));
  scaled = e >= 3 || e < -3;
  if (scaled) scale = pow(10.0, e);
  t = (char(*)[64])q_calloc(n, 64);
  for (i = 0; i < n; i++) {
    double x = v->re[i];
    if (isnan(x)) snprintf(t[i], 64, "NaN");
    else if (isinf(x)) snprintf(t[i], 64, x > 0 ? "Inf" : "-Inf");
    else if (x == 0) snprintf(t[i], 64, "0"); /* an exact zero, told apart from 0.0000 */
    else {
      double y = x / scale;
      snprintf(t[i], 64, "%.4f", y == 0 ? 0.0 : y);
    }
    if (strlen(t[i]) > width) width = strlen(t[i]);
  }
  if (scaled) {
    char h[32];
    snprintf(h, sizeof h, "   1.0e%+03d *\n", e);
    q_sb_puts(b, h);
  }
  for (r = 0; r < v->rows; r++) {
    for (c = 0; c < v->cols; c++) {
      const char *s = t[(size_t)c * v->rows + r];
      size_t k;
      q_sb_puts(b, "   ");
      for (k = strlen(s); k < width; k++) q_sb_add(b, " ", 1);
      q_sb_puts(b, s);
    }
    q_sb_add(b, "\n", 1);
  }
  free(t);
  return 1;
}

static void q_sb_matrix_lines(QSb *b, const QV *v) {
  size_t i, n = q_numel(v), width = 1;
  int r, c;
  char(*t)[32];
  if (q_sb_common_lines(b, v)) return;
  t = (char(*)[32])q_calloc(n, 32);
  for (i = 0; i < n; i++) {
    q_fmt_real(t[i], 32, v->re[i]);
    if (strlen(t[i]) > width) width = strlen(t[i]);
  }
  for (r = 0; r < v->rows; r++) {
    for (c = 0; c < v->cols; c++) {
      const char *e = t[(size_t)c * v->rows + r];
      size_t k;
      q_sb_puts(b, "   ");
      for (k = strlen(e); k < width; k++) q_sb_add(b, " ", 1);
      q_sb_puts(b, e);
    }
    q_sb_add(b, "\n", 1);
  }
  free(t);
}

/* What disp prints: a text and a line feed, a number, the rows of a matrix, nothing for []. */
static void q_sb_disp(QSb *b, const QV *v) {
  char t[32];
  Q_IN(v);
  q_sb_add(b, "", 0);
  if ((v->flags & Q_CHAR) && v->rows > 1) {
    q_sb_char_rows(b, v, "");
  } else if (v->flags & Q_CHAR) {
    q_sb_text(b, v);
    q_sb_add(b, "\n", 1);
  } else if (q_numel(v) == 1) {
    q_fmt_real(t, sizeof t, v->re[0]);
    q_sb_puts(b, t);
    q_sb_add(b, "\n", 1);
  } else if (q_numel(v) > 1) {
    q_sb_matrix_lines(b, v);
  }
}

static void q_sb_print(QSb *b) {
  if (b->s) fputs(b->s, stdout);
  free(b->s);
}

/* An unsuppressed result: "x = 3", or the name and the rows below it. */
static void q_display(const char *name, const QV *v) {
  QSb b = {0, 0, 0};
  char t[32];
  Q_IN(v);
  q_sb_puts(&b, name);
  if ((v->flags & Q_CHAR) && v->rows > 1) {
    q_sb_puts(&b, " =\n");
    q_sb_char_rows(&b, v, "    ");
  } else if (v->flags & Q_CHAR) {
    const char *q = (v->flags & Q_DQ) ? "\"" : "";
    q_sb_puts(&b, " = ");
    q_sb_puts(&b, q);
    q_sb_text(&b, v);
    q_sb_puts(&b, q);
    q_sb_add(&b, "\n", 1);
  } else if (q_numel(v) > 1) {
    q_sb_puts(&b, " =\n");
    q_sb_matrix_lines(&b, v);
  } else if (q_numel(v) == 1) {
    q_fmt_real(t, sizeof t, v->re[0]);
    q_sb_puts(&b, " = ");
    q_sb_puts(&b, t);
    q_sb_add(&b, "\n", 1);
  } else {
    q_sb_puts(&b, " = []\n");
  }
  q_sb_print(&b);
}

static void q_display_num(const char *name, double x) {
  char t[32];
  q_fmt_real(t, sizeof t, x);
  printf("%s = %s\n", name, t);
}

static void q_disp(const QV *v) {
  QSb b = {0, 0, 0};
  q_sb_disp(&b, v);
  q_sb_print(&b);
}

static void q_disp_num(double x) {
  char t[32];
  q_fmt_real(t, sizeof t, x);
  printf("%s\n", t);
}

/* The characters of a text value, printed. */
static void q_put_text(const QV *v) {
  QSb b = {0, 0, 0};
  q_sb_text(&b, v);
  q_sb_print(&b);
}
`;

/** sprintf and fprintf: C-style conversions, the format used again while values remain. */
const printf = String.raw`
typedef struct {
  int is_text;
  double x;
  char *s;
} QItem;

static void q_items_of(const QV *v, QItem **items, size_t *n, size_t *cap) {
  size_t i, m = q_numel(v);
  if ((v->flags & Q_CHAR) && m > 0) m = 1;
  if (*n + m > *cap) {
    *cap = (*n + m) * 2 + 8;
    *items = (QItem *)realloc(*items, *cap * sizeof(QItem));
    if (!*items) q_fail("exceeds supported maximum");
  }
  if (v->flags & Q_CHAR) {
    QSb b = {0, 0, 0};
    q_sb_text(&b, v);
    (*items)[*n].is_text = 1;
    (*items)[*n].s = b.s ? b.s : (char *)q_calloc(1, 1);
    (*n)++;
    return;
  }
  for (i = 0; i < m; i++) {
    (*items)[*n].is_text = 0;
    (*items)[*n].x = v->re[i];
    (*items)[*n].s = NULL;
    (*n)++;
  }
}

static size_t q_utf8_len(const char *s) {
  size_t n = 0;
  for (; *s; s++)
    if (((unsigned char)*s & 0xC0) != 0x80) n++;
  return n;
}

static void q_pad(QSb *out, const char *s, int width, const char *flags) {
  size_t len = q_utf8_len(s);
  size_t w = width > 0 ? (size_t)width : 0;
  if (width < 0 || len >= w) {
    q_sb_puts(out, s);
    return;
  }
  if (strchr(flags, '-')) {
    q_sb_puts(out, s);
    while (len++ < w) q_sb_add(out, " ", 1);
    return;
  }
  if (strchr(flags, '0') && (isdigit((unsigned char)s[0]) || ((s[0] == '+' || s[0] == '-') && isdigit((unsigned char)s[1])))) {
    size_t sign = (s[0] == '+' || s[0] == '-') ? 1 : 0;
    q_sb_add(out, s, sign);
    while (len++ < w) q_sb_add(out, "0", 1);
    q_sb_puts(out, s + sign);
    return;
  }
  while (len++ < w) q_sb_add(out, " ", 1);
  q_sb_puts(out, s);
}

static void q_signed(char *s, size_t cap, double x, const char *flags) {
  char t[420];
  if (x >= 0 && !signbit(x)) {
    if (strchr(flags, '+')) {
      snprintf(t, sizeof t, "+%s", s);
      snprintf(s, cap, "%s", t);
    } else if (strchr(flags, ' ')) {
      snprintf(t, sizeof t, " %s", s);
      snprintf(s, cap, "%s", t);
    }
  }
}

/* The exponent of toExponential written with at least two digits (e+5 -> e+05). */
static void q_two_digit_exp(char *s) {
  char *e = strchr(s, 'e');
  if (e && (e[1] == '+' || e[1] == '-') && e[2] && !e[3]) {
    e[4] = '\0';
    e[3] = e[2];
    e[2] = '0';
  }
}

static void q_gformat(char *out, size_t cap, double x, int prec, int upper, int keep) {
  int p = prec == 0 ? 1 : prec;
  int ex;
  size_t i;
  if (x == 0) {
    snprintf(out, cap, "0");
    return;
  }
  ex = (int)floor(log10(fabs(x)));
  if (ex < -4 || ex >= p) {
    q_js_expo(out, cap, x, p - 1);
    if (!keep) {
      char *e = strchr(out, 'e');
      char *z = e;
      while (z > out && z[-1] == '0') z--;
      if (z < e) {
        if (z > out && z[-1] == '.') z--;
        memmove(z, e, strlen(e) + 1);
      }
    }
    q_two_digit_exp(out);
  } else {
    q_js_fixed(out, cap, x, p - 1 - ex > 0 ? p - 1 - ex : 0);
    if (!keep && strchr(out, '.')) q_strip_zeros(out);
  }
  if (upper)
    for (i = 0; out[i]; i++) out[i] = (char)toupper((unsigned char)out[i]);
}

static void q_base_text(char *out, size_t cap, double x, int base, int upper) {
  char t[80];
  int k = 0;
  double a = fabs(x);
  const char *dig = upper ? "0123456789ABCDEF" : "0123456789abcdef";
  do {
    double q = floor(a / base);
    t[k++] = dig[(int)(a - q * base)];
    a = q;
  } while (a > 0 && k < 79);
  snprintf(out, cap, "%s", x < 0 ? "-" : "");
  while (k > 0) {
    size_t l = strlen(out);
    out[l] = t[--k];
    out[l + 1] = '\0';
  }
}

static void q_convert(QSb *out, char conv, const QItem *it, const char *flags, int width, int prec) {
  char s[420];
  char f2[8];
  size_t i, j = 0;
  double x = it->x;
  /* The flags without their first '0': text is never padded with zeros. */
  for (i = 0; flags[i] && j < 7; i++)
    if (flags[i] != '0' || strchr(flags, '0') != flags + i) f2[j++] = flags[i];
  f2[j] = '\0';
  if (conv == 's') {
    if (it->is_text) {
      if (prec >= 0) {
        size_t n = 0, k = 0;
        while (it->s[k] && n < (size_t)prec) {
          k++;
          while (((unsigned char)it->s[k] & 0xC0) == 0x80) k++;
          n++;
        }
        snprintf(s, sizeof s, "%.*s", (int)k, it->s);
        q_pad(out, s, width, f2);
      } else {
        q_pad(out, it->s, width, f2);
      }
    } else if (x >= 0 && x == trunc(x) && x < 1114112) {
      /* A whole number given to %s is the character of that code. */
      QSb b = {0, 0, 0};
      q_sb_code(&b, (unsigned long)x);
      q_pad(out, b.s ? b.s : "", width, f2);
      free(b.s);
    } else {
      snprintf(s, sizeof s, "%e", x);
      if (prec >= 0 && (size_t)prec < strlen(s)) s[prec] = '\0';
      q_pad(out, s, width, f2);
    }
    return;
  }
  if (conv == 'c') {
    if (it->is_text) {
      q_pad(out, it->s, width, flags);
    } else {
      QSb b = {0, 0, 0};
      q_sb_code(&b, x > 0 ? (unsigned long)trunc(x) : 0);
      q_pad(out, b.s, width, flags);
      free(b.s);
    }
    return;
  }
  if (it->is_text) {
    q_pad(out, it->s, width, flags);
    return;
  }
  if (isnan(x) || isinf(x)) {
    snprintf(s, sizeof s, "%s", isnan(x) ? "NaN" : x > 0 ? "Inf" : "-Inf");
    q_signed(s, sizeof s, x, flags);
    q_pad(out, s, width, f2);
    return;
  }
  switch (conv) {
    case 'd':
    case 'i':
    case 'u':
      if (x != trunc(x)) {
        q_js_expo(s, sizeof s, x, prec >= 0 ? prec : 6);
        q_two_digit_exp(s);
      } else if (fabs(x) <= 9007199254740991.0) {
        q_js_str(s, sizeof s, x);
      } else {
        /* Every digit of a whole number past 2^53, as %.0f writes it exactly. */
        snprintf(s, sizeof s, "%.0f", x);
      }
      q_signed(s, sizeof s, x, flags);
      break;
    case 'x':
    case 'X':
    case 'o':
      if (x != trunc(x)) q_js_expo(s, sizeof s, x, 6);
      else q_base_text(s, sizeof s, x, conv == 'o' ? 8 : 16, conv == 'X');
      break;
    case 'f':
      q_js_fixed(s, sizeof s, x, prec >= 0 ? prec : 6);
      q_signed(s, sizeof s, x, flags);
      break;
    case 'e':
    case 'E':
      q_js_expo(s, sizeof s, x, prec >= 0 ? prec : 6);
      q_two_digit_exp(s);
      if (conv == 'E')
        for (i = 0; s[i]; i++) s[i] = (char)toupper((unsigned char)s[i]);
      q_signed(s, sizeof s, x, flags);
      break;
    default:
      q_gformat(s, sizeof s, x, prec >= 0 ? prec : 6, conv == 'G', strchr(flags, '#') != NULL);
      q_signed(s, sizeof s, x, flags);
      break;
  }
  q_pad(out, s, width, flags);
}

/* Backslash escapes of a format: \n \t \\ \r \a \b \f \v, \xHH and octal. */
static void q_unescape(QSb *out, const char *s) {
  size_t i = 0, n = strlen(s);
  while (i < n) {
    char c = s[i];
    if (c != '\\' || i + 1 >= n) {
      q_sb_add(out, &c, 1);
      i++;
      continue;
    }
    c = s[i + 1];
    i += 2;
    switch (c) {
      case 'n': q_sb_add(out, "\n", 1); break;
      case 't': q_sb_add(out, "\t", 1); break;
      case 'r': q_sb_add(out, "\r", 1); break;
      case 'a': q_sb_add(out, "\a", 1); break;
      case 'b': q_sb_add(out, "\b", 1); break;
      case 'f': q_sb_add(out, "\f", 1); break;
      case 'v': q_sb_add(out, "\v", 1); break;
      case '\\': q_sb_add(out, "\\", 1); break;
      case 'x':
        if (i < n && isxdigit((unsigned char)s[i])) {
          unsigned long v = 0;
          int k;
          for (k = 0; k < 2 && i < n && isxdigit((unsigned char)s[i]); k++, i++) v = v * 16 + (unsigned long)(isdigit((unsigned char)s[i]) ? s[i] - '0' : (tolower((unsigned char)s[i]) - 'a' + 10));
          q_sb_code(out, v);
        } else {
          q_sb_add(out, "x", 1);
        }
        break;
      default:
        if (c >= '0' && c <= '7') {
          unsigned long v = (unsigned long)(c - '0');
          int k;
          for (k = 1; k < 3 && i < n && s[i] >= '0' && s[i] <= '7'; k++, i++) v = v * 8 + (unsigned long)(s[i] - '0');
          q_sb_code(out, v);
        } else {
          /* A backslash before another character keeps that character (a multi-byte one whole). */
          i--;
          do {
            q_sb_add(out, &s[i], 1);
            i++;
          } while (i < n && ((unsigned char)s[i] & 0xC0) == 0x80);
        }
        break;
    }
  }
}

/* Parses one conversion at s (just after its '%'); returns its length or 0 when it is none. */
static size_t q_spec(const char *s, char *flags, int *wstar, int *width, int *pstar, int *prec, char *conv) {
  size_t i = 0, f = 0;
  *wstar = *pstar = 0;
  *width = *prec = -1;
  while (s[i] && strchr("-+ 0#", s[i])) {
    if (f < 7) flags[f++] = s[i];
    i++;
  }
  flags[f] = '\0';
  if (s[i] == '*') {
    *wstar = 1;
    i++;
  } else if (isdigit((unsigned char)s[i])) {
    *width = 0;
    while (isdigit((unsigned char)s[i])) *width = *width * 10 + (s[i++] - '0');
  }
  if (s[i] == '.' && (s[i + 1] == '*' || isdigit((unsigned char)s[i + 1]))) {
    i++;
    if (s[i] == '*') {
      *pstar = 1;
      i++;
    } else {
      *prec = 0;
      while (isdigit((unsigned char)s[i])) *prec = *prec * 10 + (s[i++] - '0');
    }
  }
  if (!s[i] || !strchr("diuoxXfeEgGcs", s[i])) return 0;
  *conv = s[i];
  return i + 1;
}

static int q_item_int(const QItem *it) {
  if (it->is_text) {
    char *end;
    double v = strtod(it->s, &end);
    return *end == '\0' && end != it->s ? (int)v : -1;
  }
  return isnan(it->x) ? -1 : (int)it->x;
}

static char *q_format(const QV *fmtv, int nargs, QV **args) {
  QSb fb = {0, 0, 0}, out = {0, 0, 0}, ftext = {0, 0, 0};
  QItem *items = NULL;
  size_t n = 0, cap = 0, k = 0, i;
  int a, specs = 0;
  const char *fmt;
  Q_IN(fmtv);
  q_sb_text(&ftext, fmtv);
  q_unescape(&fb, ftext.s ? ftext.s : "");
  free(ftext.s);
  fmt = fb.s ? fb.s : "";
  for (a = 0; a < nargs; a++) {
    Q_IN(args[a]);
    q_items_of(args[a], &items, &n, &cap);
  }
  for (i = 0; fmt[i]; i++) {
    char fl[8], cv;
    int ws, w, ps, p;
    if (fmt[i] == '%' && fmt[i + 1] != '%' && q_spec(fmt + i + 1, fl, &ws, &w, &ps, &p, &cv)) specs++;
    else if (fmt[i] == '%' && fmt[i + 1] == '%') i++;
  }
  q_sb_add(&out, "", 0);
  if (specs == 0) {
    for (i = 0; fmt[i]; i++) {
      q_sb_add(&out, &fmt[i], 1);
      if (fmt[i] == '%' && fmt[i + 1] == '%') i++;
    }
  } else {
    for (;;) {
      int stopped = 0;
      for (i = 0; fmt[i];) {
        char fl[8], cv = 0;
        int ws, w, ps, p;
        size_t len;
        if (fmt[i] != '%') {
          q_sb_add(&out, &fmt[i], 1);
          i++;
          continue;
        }
        if (fmt[i + 1] == '%') {
          q_sb_add(&out, "%", 1);
          i += 2;
          continue;
        }
        len = q_spec(fmt + i + 1, fl, &ws, &w, &ps, &p, &cv);
        if (!len) {
          q_sb_add(&out, "%", 1);
          i++;
          continue;
        }
        i += len + 1;
        if (ws) w = k < n ? q_item_int(&items[k++]) : -1;
        if (ps) {
          p = k < n ? q_item_int(&items[k++]) : -1;
          if (p < 0) p = 0;
        }
        if (k >= n) {
          if (n == 0) continue;
          stopped = 1;
          break;
        }
        q_convert(&out, cv, &items[k++], fl, w, p);
      }
      if (stopped || k >= n) break;
    }
  }
  for (i = 0; i < n; i++) free(items[i].s);
  free(items);
  free(fb.s);
  return out.s;
}

/* A UTF-8 text as a text value. */
static QV *q_text_value(const char *s) { return q_str(s, 0); }

static QV *q_sprintf(int nargs, QV **args) {
  char *s;
  QV *v;
  if (nargs < 1) q_fail("not enough input arguments");
  Q_IN(args[0]);
  if (!(args[0]->flags & Q_CHAR)) q_fail("invalid arguments");
  s = q_format(args[0], nargs - 1, args + 1);
  v = q_text_value(s);
  if (args[0]->flags & Q_DQ) v->flags |= Q_DQ;
  free(s);
  return v;
}

/* Prints a format with values (or a value as disp does); gives the number of bytes written. */
static double q_fprintf(int nargs, QV **args) {
  QSb b = {0, 0, 0};
  double count;
  if (nargs < 1) q_fail("not enough input arguments");
  Q_IN(args[0]);
  if (nargs > 1 && !(args[0]->flags & (Q_CHAR | Q_LOGICAL)) && q_numel(args[0]) == 1 && (args[0]->re[0] == 1 || args[0]->re[0] == 2) && (args[1]->flags & Q_CHAR)) {
    args++;
    nargs--;
  }
  if (args[0]->flags & Q_CHAR) {
    char *s = q_format(args[0], nargs - 1, args + 1);
    count = (double)strlen(s);
    fputs(s, stdout);
    free(s);
    return count;
  }
  q_sb_disp(&b, args[0]);
  count = (double)b.n;
  q_sb_print(&b);
  return count;
}
`;

export const cCoreSections: RuntimeSection[] = [
  { name: 'core', deps: [], code: core },
  { name: 'format', deps: ['core'], code: format },
  { name: 'display', deps: ['format'], code: display },
  { name: 'printf', deps: ['display'], code: printf },
];
