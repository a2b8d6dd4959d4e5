/**
 * The C runtime: building values, operators and indexing, with the sizes,
 * growth and messages of the script language.
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * Matrices are stored by columns, so element (r, c) sits at c * rows + r; q_lit reorders its
 * row-wise input to fit. When a single item survives the filter, q_hcat and q_vcat return that
 * very pointer, not a copy, so a caller that changes the result must copy it first. An empty item
 * list gives NULL from q_hcat, which q_vcat skips. A joined result stays logical only if every
 * kept item is. For 1:2:6, q_range_count gets q = 2.5, floors it and adds 1, giving 3 elements: 1,
 * 3, 5. Each is computed as a + i * d, so rounding doesn't pile up.
 */
const build = String.raw`
/* A matrix literal of plain numbers, given row by row. */
static QV *q_lit(int rows, int cols, const double *v) {
  QV *m = q_new(rows, cols, 0);
  int r, c;
  for (r = 0; r < rows; r++)
    for (c = 0; c < cols; c++) m->re[(size_t)c * rows + r] = v[(size_t)r * cols + c];
  return m;
}

static QV *q_empty(void) { return q_new(0, 0, 0); }

/* [a, b, ...]: texts join into a text; numbers join by columns; empty matrices drop out. */
static QV *q_hcat(int n, QV **items) {
  int i, k = 0, text = 0, dq = 0, logical = 1, rows, cols = 0;
  size_t off = 0;
  QV **keep = (QV **)q_calloc((size_t)n, sizeof(QV *));
  QV *out;
  for (i = 0; i < n; i++) {
    Q_IN(items[i]);
    if ((items[i]->flags & Q_CHAR) || q_numel(items[i]) > 0) keep[k++] = items[i];
  }
  if (k == 0) {
    free(keep);
    return n > 0 ? q_empty() : NULL;
  }
  if (k == 1) {
    out = keep[0];
    free(keep);
    return out;
  }
  for (i = 0; i < k; i++) {
    if (keep[i]->flags & Q_CHAR) text = 1;
    if (keep[i]->flags & Q_DQ) dq = 1;
    if (!(keep[i]->flags & Q_LOGICAL)) logical = 0;
  }
  if (text) {
    size_t total = 0, j;
    for (i = 0; i < k; i++) total += q_numel(keep[i]);
    out = q_new(1, (int)total, Q_CHAR | (dq ? Q_DQ : 0));
    for (i = 0; i < k; i++)
      for (j = 0; j < q_numel(keep[i]); j++) {
        double x = keep[i]->re[j];
        out->re[off++] = keep[i]->flags & Q_CHAR ? x : (x > 0 ? trunc(x) : 0);
      }
    free(keep);
    return out;
  }
  rows = keep[0]->rows;
  for (i = 0; i < k; i++) {
    if (keep[i]->rows != rows) q_fail("arrays have incompatible sizes");
    cols += keep[i]->cols;
  }
  out = q_new(rows, cols, logical ? Q_LOGICAL : 0);
  for (i = 0; i < k; i++) {
    memcpy(out->re + off, keep[i]->re, q_numel(keep[i]) * sizeof(double));
    off += q_numel(keep[i]);
  }
  free(keep);
  return out;
}

/* [a; b; ...]: rows stacked; a missing row (NULL) is skipped. */
static QV *q_vcat(int n, QV **items) {
  int i, k = 0, logical = 1, rows = 0, cols, r0 = 0, r, c;
  QV **keep = (QV **)q_calloc((size_t)n, sizeof(QV *));
  QV *out;
  for (i = 0; i < n; i++)
    if (items[i] && ((items[i]->flags & Q_CHAR) || q_numel(items[i]) > 0)) keep[k++] = items[i];
  if (k == 0) {
    free(keep);
    return q_empty();
  }
  if (k == 1) {
    out = keep[0];
    free(keep);
    return out;
  }
  cols = keep[0]->cols;
  for (i = 0; i < k; i++) {
    if (keep[i]->flags & Q_CHAR) q_fail("not supported");
    if (keep[i]->cols != cols) q_fail("arrays have incompatible sizes");
    if (!(keep[i]->flags & Q_LOGICAL)) logical = 0;
    rows += keep[i]->rows;
  }
  out = q_new(rows, cols, logical ? Q_LOGICAL : 0);
  for (i = 0; i < k; i++) {
    for (c = 0; c < cols; c++)
      for (r = 0; r < keep[i]->rows; r++) out->re[(size_t)c * rows + r0 + r] = keep[i]->re[(size_t)c * keep[i]->rows + r];
    r0 += keep[i]->rows;
  }
  free(keep);
  return out;
}

/* Number of elements of a:d:b, tolerant of rounding in the step (0:0.1:1 has 11). */
static long q_range_count(double a, double d, double b) {
  double q, tol;
  if (isnan(a) || isnan(d) || isnan(b)) return 0;
  if (d == 0 || (d > 0 && a > b) || (d < 0 && a < b)) return 0;
  q = (b - a) / d;
  tol = 1e-10 * (fabs(q) > 1 ? fabs(q) : 1);
  if (q + tol > 2147483646.0) q_fail("exceeds supported maximum");
  return (long)floor(q + tol) + 1;
}

static QV *q_range(double a, double d, double b) {
  long i, n;
  QV *v;
  if (isnan(a) || isnan(d) || isnan(b)) return q_num(NAN);
  n = q_range_count(a, d, b);
  v = q_new(1, (int)n, 0);
  for (i = 0; i < n; i++) v->re[i] = a + (double)i * d;
  return v;
}
`;

/**
 * The enum order matters: q_map2 marks results logical when op >= Q_EQ, so arithmetic codes must
 * stay ahead of comparisons. A dimension of 1 is expanded by pinning its offset to 0: 1x3 with 2x1
 * gives 2x3. q_string_op copies when q_hcat hands back an operand itself, since setting flags
 * would otherwise alter that operand. q_solve_square eliminates on row-wise copies, leaving a and
 * b untouched. q_mpower squares repeatedly: for p = 5, n runs 5, 2, 1 and the result takes in a,
 * then a^4; p = 0 gives the identity. q_switch_match checks shapes first, so a mismatch means no
 * match instead of a q_map2 failure.
 */
const ops = String.raw`
enum { Q_ADD, Q_SUB, Q_MUL, Q_DIV, Q_LDIV, Q_POW, Q_EQ, Q_NE, Q_LT, Q_LE, Q_GT, Q_GE, Q_AND, Q_OR };

static double q_kernel(int op, double x, double y) {
  switch (op) {
    case Q_ADD: return x + y;
    case Q_SUB: return x - y;
    case Q_MUL: return x * y;
    case Q_DIV: return x / y;
    case Q_LDIV: return y / x;
    case Q_POW: return q_pow_r(x, y);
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

/* Element by element, expanding scalars and dimensions of 1. */
static QV *q_map2(int op, const QV *a, const QV *b, const char *key) {
  int rows, cols, r, c;
  QV *out;
  Q_IN(a);
  Q_IN(b);
  rows = a->rows == b->rows ? a->rows : a->rows == 1 ? b->rows : b->rows == 1 ? a->rows : -1;
  cols = a->cols == b->cols ? a->cols : a->cols == 1 ? b->cols : b->cols == 1 ? a->cols : -1;
  if (rows < 0 || cols < 0) q_fail(key);
  out = q_new(rows, cols, op >= Q_EQ ? Q_LOGICAL : 0);
  for (c = 0; c < cols; c++) {
    size_t ca = a->cols == 1 ? 0 : (size_t)c * a->rows;
    size_t cb = b->cols == 1 ? 0 : (size_t)c * b->rows;
    for (r = 0; r < rows; r++)
      out->re[(size_t)c * rows + r] = q_kernel(op, a->re[ca + (a->rows == 1 ? 0 : r)], b->re[cb + (b->rows == 1 ? 0 : r)]);
  }
  return out;
}

/* Comparing two texts when one is a double-quoted string: + joins them. */
static QV *q_string_op(int op, const QV *a, const QV *b) {
  size_t i, na = q_numel(a), nb = q_numel(b);
  int cmp = 0;
  if (op == Q_ADD) {
    QV *items[2];
    QV *out;
    items[0] = (QV *)a;
    items[1] = (QV *)b;
    out = q_hcat(2, items);
    if (out == a || out == b) out = q_copy(out);
    out->flags |= Q_CHAR | Q_DQ;
    return out;
  }
  for (i = 0; i < na && i < nb && cmp == 0; i++) cmp = a->re[i] < b->re[i] ? -1 : a->re[i] > b->re[i] ? 1 : 0;
  if (cmp == 0) cmp = na < nb ? -1 : na > nb ? 1 : 0;
  switch (op) {
    case Q_EQ: return q_num(cmp == 0);
    case Q_NE: return q_num(cmp != 0);
    case Q_LT: return q_num(cmp < 0);
    case Q_GT: return q_num(cmp > 0);
    default: q_fail("invalid operator");
  }
  return NULL;
}

static int q_dq_pair(const QV *a, const QV *b) {
  return (a->flags & Q_CHAR) && (b->flags & Q_CHAR) && ((a->flags | b->flags) & Q_DQ);
}

static QV *q_elementwise(int op, QV *a, QV *b, const char *key) {
  Q_IN(a);
  Q_IN(b);
  if (q_dq_pair(a, b)) return q_string_op(op, a, b);
  return q_map2(op, a, b, key);
}

static QV *q_add(QV *a, QV *b) { return q_elementwise(Q_ADD, a, b, "the data lengths on both sides of the operator must be equal, or one of length 1"); }
static QV *q_sub(QV *a, QV *b) { return q_elementwise(Q_SUB, a, b, "the data lengths on both sides of the operator must be equal, or one of length 1"); }
static QV *q_emul(QV *a, QV *b) { return q_elementwise(Q_MUL, a, b, "operator dot data len must be one"); }
static QV *q_ediv(QV *a, QV *b) { return q_elementwise(Q_DIV, a, b, "operator dot data len must be one"); }
static QV *q_eldiv(QV *a, QV *b) { return q_elementwise(Q_LDIV, a, b, "operator dot data len must be one"); }
static QV *q_epow(QV *a, QV *b) { return q_elementwise(Q_POW, a, b, "operator dot data len must be one"); }
static QV *q_eq(QV *a, QV *b) { return q_elementwise(Q_EQ, a, b, "arrays have incompatible sizes"); }
static QV *q_ne(QV *a, QV *b) { return q_elementwise(Q_NE, a, b, "arrays have incompatible sizes"); }
static QV *q_lt(QV *a, QV *b) { return q_elementwise(Q_LT, a, b, "arrays have incompatible sizes"); }
static QV *q_le(QV *a, QV *b) { return q_elementwise(Q_LE, a, b, "arrays have incompatible sizes"); }
static QV *q_gt(QV *a, QV *b) { return q_elementwise(Q_GT, a, b, "arrays have incompatible sizes"); }
static QV *q_ge(QV *a, QV *b) { return q_elementwise(Q_GE, a, b, "arrays have incompatible sizes"); }
static QV *q_and(QV *a, QV *b) { return q_elementwise(Q_AND, a, b, "arrays have incompatible sizes"); }
static QV *q_or(QV *a, QV *b) { return q_elementwise(Q_OR, a, b, "arrays have incompatible sizes"); }

static QV *q_matmul(const QV *a, const QV *b) {
  int m = a->rows, k = a->cols, n = b->cols, i, j, p;
  QV *out;
  if (a->cols != b->rows) q_fail("operator data len must be one");
  out = q_new(m, n, 0);
  for (j = 0; j < n; j++)
    for (p = 0; p < k; p++) {
      double s = b->re[(size_t)j * k + p];
      for (i = 0; i < m; i++) out->re[(size_t)j * m + i] += a->re[(size_t)p * m + i] * s;
    }
  return out;
}

/* Solves a x = b for a square a: Gaussian elimination with partial pivoting. */
static QV *q_solve_square(const QV *a, const QV *b) {
  int n = a->rows, m = b->cols, col, r, j, p;
  double *A = (double *)q_calloc((size_t)n * n, sizeof(double));
  double *B = (double *)q_calloc((size_t)n * m, sizeof(double));
  QV *out = q_new(n, m, 0);
  for (r = 0; r < n; r++) {
    for (j = 0; j < n; j++) A[(size_t)r * n + j] = a->re[(size_t)j * n + r];
    for (j = 0; j < m; j++) B[(size_t)r * m + j] = b->re[(size_t)j * n + r];
  }
  for (col = 0; col < n; col++) {
    int piv = col;
    double best = fabs(A[(size_t)col * n + col]), pr;
    for (r = col + 1; r < n; r++)
      if (fabs(A[(size_t)r * n + col]) > best) {
        best = fabs(A[(size_t)r * n + col]);
        piv = r;
      }
    if (piv != col) {
      for (j = 0; j < n; j++) {
        double t = A[(size_t)col * n + j];
        A[(size_t)col * n + j] = A[(size_t)piv * n + j];
        A[(size_t)piv * n + j] = t;
      }
      for (j = 0; j < m; j++) {
        double t = B[(size_t)col * m + j];
        B[(size_t)col * m + j] = B[(size_t)piv * m + j];
        B[(size_t)piv * m + j] = t;
      }
    }
    pr = A[(size_t)col * n + col];
    if (pr == 0) continue;
    for (r = col + 1; r < n; r++) {
      double f = A[(size_t)r * n + col] / pr;
      if (f == 0) continue;
      for (j = col; j < n; j++) A[(size_t)r * n + j] -= f * A[(size_t)col * n + j];
      for (j = 0; j < m; j++) B[(size_t)r * m + j] -= f * B[(size_t)col * m + j];
    }
  }
  for (j = 0; j < m; j++)
    for (r = n - 1; r >= 0; r--) {
      double s = B[(size_t)r * m + j];
      for (p = r + 1; p < n; p++) s -= A[(size_t)r * n + p] * out->re[(size_t)j * n + p];
      out->re[(size_t)j * n + r] = s / A[(size_t)r * n + r];
    }
  free(A);
  free(B);
  return out;
}

static QV *q_identity(int n) {
  QV *m = q_new(n, n, 0);
  int i;
  for (i = 0; i < n; i++) m->re[(size_t)i * n + i] = 1;
  return m;
}

static QV *q_inverse(const QV *a) {
  if (a->rows != a->cols) q_fail("matrix must be square");
  return q_solve_square(a, q_identity(a->rows));
}

static QV *q_mpower(const QV *a, double p) {
  const QV *base;
  QV *result;
  double n;
  if (a->rows != a->cols) q_fail("matrix must be square");
  if (p != trunc(p)) q_fail("not supported");
  base = p < 0 ? q_inverse(a) : a;
  n = fabs(p);
  result = q_identity(a->rows);
  while (n > 0) {
    if (fmod(n, 2) == 1) result = q_matmul(result, base);
    n = floor(n / 2);
    if (n > 0) base = q_matmul(base, base);
  }
  return result;
}

static QV *q_mul(QV *a, QV *b) {
  Q_IN(a);
  Q_IN(b);
  if (q_numel(a) == 1 || q_numel(b) == 1) return q_map2(Q_MUL, a, b, "arrays have incompatible sizes");
  return q_matmul(a, b);
}

static QV *q_div(QV *a, QV *b) {
  Q_IN(a);
  Q_IN(b);
  if (q_numel(b) == 1) return q_map2(Q_DIV, a, b, "arrays have incompatible sizes");
  q_fail("not supported");
  return NULL;
}

static QV *q_ldiv(QV *a, QV *b) {
  Q_IN(a);
  Q_IN(b);
  if (q_numel(a) == 1) return q_map2(Q_LDIV, a, b, "arrays have incompatible sizes");
  q_fail("not supported");
  return NULL;
}

static QV *q_pow(QV *a, QV *b) {
  Q_IN(a);
  Q_IN(b);
  if (q_numel(a) == 1 && q_numel(b) == 1) return q_map2(Q_POW, a, b, "arrays have incompatible sizes");
  if (q_numel(b) == 1) return q_mpower(a, b->re[0]);
  if (a->rows != a->cols || b->rows != b->cols) q_fail("operator data len must be one");
  q_fail("not supported");
  return NULL;
}

static QV *q_neg(QV *a) {
  size_t i, n;
  QV *out;
  Q_IN(a);
  n = q_numel(a);
  out = q_new(a->rows, a->cols, 0);
  for (i = 0; i < n; i++) out->re[i] = -a->re[i];
  return out;
}

static QV *q_not(QV *a) {
  size_t i, n;
  QV *out;
  Q_IN(a);
  n = q_numel(a);
  out = q_new(a->rows, a->cols, Q_LOGICAL);
  for (i = 0; i < n; i++) out->re[i] = a->re[i] == 0;
  return out;
}

static QV *q_uplus(QV *a) {
  QV *out;
  Q_IN(a);
  out = q_copy(a);
  out->flags &= Q_LOGICAL;
  if (a->flags & Q_CHAR) out->flags = 0;
  return out;
}

static QV *q_transpose(QV *a) {
  int r, c;
  QV *out;
  Q_IN(a);
  /* Text stays text (a char column); a double-quoted string turns into its codes. */
  out = q_new(a->cols, a->rows, (a->flags & Q_CHAR) ? ((a->flags & Q_DQ) ? 0 : Q_CHAR) : (a->flags & Q_LOGICAL));
  for (c = 0; c < a->cols; c++)
    for (r = 0; r < a->rows; r++) out->re[(size_t)r * a->cols + c] = a->re[(size_t)c * a->rows + r];
  return out;
}

static QV *q_ctranspose(QV *a) { return q_transpose(a); }

/* Whether a switch value matches a case: texts by their characters, numbers by value. */
static int q_switch_match(QV *x, QV *c) {
  size_t i, n;
  Q_IN(x);
  Q_IN(c);
  if ((x->flags & Q_CHAR) || (c->flags & Q_CHAR)) {
    if (!((x->flags & Q_CHAR) && (c->flags & Q_CHAR)) || q_numel(x) != q_numel(c)) return 0;
    for (i = 0; i < q_numel(x); i++)
      if (x->re[i] != c->re[i]) return 0;
    return 1;
  }
  if (!(x->rows == c->rows || x->rows == 1 || c->rows == 1) || !(x->cols == c->cols || x->cols == 1 || c->cols == 1)) return 0;
  {
    QV *e = q_map2(Q_EQ, x, c, "arrays have incompatible sizes");
    n = q_numel(e);
    if (n == 0) return 0;
    for (i = 0; i < n; i++)
      if (e->re[i] == 0) return 0;
  }
  return 1;
}
`;

/** Subscripts, reads, assignments with growth and deletion, loops over columns. */
const index = String.raw`
static QV q_colon_v;
#define Q_COLON (&q_colon_v)

/* One subscript: every position, or a list of zero-based positions with the shape it came in. */
typedef struct {
  int all;
  size_t n;
  size_t *idx;
  int sr, sc;
} QSub;

static int q_is_colon_text(const QV *v) { return (v->flags & Q_CHAR) && q_numel(v) == 1 && v->re[0] == ':'; }

static void q_sub_of(QSub *s, const QV *v, size_t extent) {
  size_t i, n;
  s->all = 0;
  s->idx = NULL;
  s->n = 0;
  if (v == Q_COLON || q_is_colon_text(v)) {
    s->all = 1;
    s->n = extent;
    return;
  }
  Q_IN(v);
  if (v->flags & Q_CHAR) q_fail("array indices must be positive integers");
  n = q_numel(v);
  if (v->flags & Q_LOGICAL) {
    size_t k = 0;
    s->idx = (size_t *)q_calloc(n, sizeof(size_t));
    for (i = 0; i < n; i++)
      if (v->re[i] != 0) s->idx[k++] = i;
    if (n > extent && k > 0 && s->idx[k - 1] >= extent) q_fail("array index out of range");
    s->n = k;
    s->sr = v->rows == 1 ? 1 : (int)k;
    s->sc = v->rows == 1 ? (int)k : 1;
    return;
  }
  s->idx = (size_t *)q_calloc(n, sizeof(size_t));
  for (i = 0; i < n; i++) {
    double x = v->re[i];
    if (!(x >= 1) || x != trunc(x) || x > 2147483647.0) q_fail("array indices must be positive integers");
    s->idx[i] = (size_t)x - 1;
  }
  s->n = n;
  s->sr = v->rows;
  s->sc = v->cols;
}

static size_t q_sub_at(const QSub *s, size_t i) { return s->all ? i : s->idx[i]; }

/* The largest position plus one (0 when there is none). */
static size_t q_sub_top(const QSub *s) {
  size_t i, m = 0;
  if (s->all) return s->n;
  for (i = 0; i < s->n; i++)
    if (s->idx[i] + 1 > m) m = s->idx[i] + 1;
  return m;
}

static void q_sub_free(QSub *s) { free(s->idx); }

/* The extent at a subscript position, as end counts it there. */
static double q_end(const QV *v, int pos, int count) {
  Q_IN(v);
  if (count == 1) return (double)q_numel(v);
  if (pos == 0) return v->rows;
  if (pos == 1) return v->cols;
  return 1;
}

static QV *q_index(QV *base, int n, QV **subs) {
  size_t numel, i, j;
  int k, rows, cols;
  QV *out;
  QSub s, t;
  Q_IN(base);
  numel = q_numel(base);
  if (n == 0) return q_copy(base);
  if (n == 1) {
    q_sub_of(&s, subs[0], numel);
    if (q_sub_top(&s) > numel) q_fail("array index out of range");
    if (s.all) {
      rows = (int)s.n;
      cols = 1;
    } else if (base->rows == 1 && (s.sr == 1 || s.sc == 1)) {
      rows = 1;
      cols = (int)s.n;
    } else if (base->cols == 1 && base->rows != 1 && (s.sr == 1 || s.sc == 1)) {
      rows = (int)s.n;
      cols = 1;
    } else {
      rows = s.sr;
      cols = s.sc;
    }
    out = q_new(rows, cols, base->flags & (Q_LOGICAL | Q_CHAR));
    for (i = 0; i < s.n; i++) out->re[i] = base->re[q_sub_at(&s, i)];
    q_sub_free(&s);
    return out;
  }
  for (k = 2; k < n; k++) {
    q_sub_of(&s, subs[k], 1);
    if (q_sub_top(&s) > 1) q_fail("array index out of range");
    q_sub_free(&s);
  }
  q_sub_of(&s, subs[0], (size_t)base->rows);
  q_sub_of(&t, subs[1], (size_t)base->cols);
  if (q_sub_top(&s) > (size_t)base->rows || q_sub_top(&t) > (size_t)base->cols) q_fail("array index out of range");
  out = q_new((int)s.n, (int)t.n, base->flags & (Q_LOGICAL | Q_CHAR));
  for (j = 0; j < t.n; j++)
    for (i = 0; i < s.n; i++) out->re[j * s.n + i] = base->re[q_sub_at(&t, j) * (size_t)base->rows + q_sub_at(&s, i)];
  q_sub_free(&s);
  q_sub_free(&t);
  return out;
}

/* x(k) of a real matrix as a plain number. */
static double q_get(const QV *v, double k) {
  Q_IN(v);
  if (!(k >= 1) || k != trunc(k)) q_fail("array indices must be positive integers");
  if (k > (double)q_numel(v)) q_fail("array index out of range");
  return v->re[(size_t)k - 1];
}

static double q_get2(const QV *v, double r, double c) {
  Q_IN(v);
  if (!(r >= 1) || !(c >= 1) || r != trunc(r) || c != trunc(c)) q_fail("array indices must be positive integers");
  if (r > v->rows || c > v->cols) q_fail("array index out of range");
  return v->re[((size_t)c - 1) * v->rows + (size_t)r - 1];
}

static void q_reserve(QV *m, size_t n) {
  if (m->cap < n) {
    size_t cap = n < 2 * m->cap ? 2 * m->cap : n;
    m->re = (double *)realloc(m->re, (cap ? cap : 1) * sizeof(double));
    if (!m->re) q_fail("exceeds supported maximum");
    memset(m->re + m->cap, 0, (cap - m->cap) * sizeof(double));
    m->cap = cap;
  }
}

/* Grows a vector (or an empty matrix) to n elements; new elements are 0. */
static void q_grow_vector(QV *m, size_t n, int as_column) {
  int column = q_numel(m) > 0 ? (m->cols == 1 && m->rows > 1) : as_column;
  size_t old = q_numel(m);
  if (n > 2147483647u) q_fail("exceeds supported maximum");
  q_reserve(m, n);
  memset(m->re + old, 0, (n - old) * sizeof(double));
  m->rows = column ? (int)n : 1;
  m->cols = column ? 1 : (int)n;
}

static void q_resize(QV *m, int rows, int cols) {
  QV *t = q_make(rows, cols, m->flags);
  int r, c;
  for (c = 0; c < m->cols; c++)
    for (r = 0; r < m->rows; r++) t->re[(size_t)c * rows + r] = m->re[(size_t)c * m->rows + r];
  free(m->re);
  m->re = t->re;
  m->cap = t->cap;
  m->rows = rows;
  m->cols = cols;
  free(t);
}

static int q_covers_all(const QSub *s, size_t n) {
  size_t i, k = 0;
  unsigned char *seen;
  if (s->all) return 1;
  seen = (unsigned char *)q_calloc(n, 1);
  for (i = 0; i < s->n; i++)
    if (s->idx[i] < n && !seen[s->idx[i]]) {
      seen[s->idx[i]] = 1;
      k++;
    }
  free(seen);
  return k == n;
}

/* x(subs) = []: the elements, rows or columns go. */
static void q_delete(QV *m, int n, QV **subs) {
  size_t numel = q_numel(m), i, j, k = 0;
  QSub s, t;
  if (n == 1) {
    unsigned char *drop;
    int column = m->cols == 1 && m->rows > 1;
    q_sub_of(&s, subs[0], numel);
    if (s.all) {
      m->rows = 0;
      m->cols = 0;
      m->flags &= (unsigned char)~Q_LOGICAL;
      return;
    }
    if (q_sub_top(&s) > numel) q_fail("array index out of range");
    drop = (unsigned char *)q_calloc(numel, 1);
    for (i = 0; i < s.n; i++) drop[s.idx[i]] = 1;
    for (i = 0; i < numel; i++)
      if (!drop[i]) m->re[k++] = m->re[i];
    free(drop);
    q_sub_free(&s);
    m->rows = column ? (int)k : 1;
    m->cols = column ? 1 : (int)k;
    return;
  }
  q_sub_of(&s, subs[0], (size_t)m->rows);
  q_sub_of(&t, subs[1], (size_t)m->cols);
  if (q_covers_all(&s, (size_t)m->rows)) {
    unsigned char *drop = (unsigned char *)q_calloc((size_t)m->cols, 1);
    if (q_sub_top(&t) > (size_t)m->cols) q_fail("array index out of range");
    for (i = 0; i < t.n; i++) drop[q_sub_at(&t, i)] = 1;
    for (j = 0; j < (size_t)m->cols; j++)
      if (!drop[j]) {
        memmove(m->re + k * (size_t)m->rows, m->re + j * (size_t)m->rows, (size_t)m->rows * sizeof(double));
        k++;
      }
    m->cols = (int)k;
    free(drop);
  } else if (q_covers_all(&t, (size_t)m->cols)) {
    unsigned char *drop = (unsigned char *)q_calloc((size_t)m->rows, 1);
    int rows = 0, r, c;
    if (q_sub_top(&s) > (size_t)m->rows) q_fail("array index out of range");
    for (i = 0; i < s.n; i++) drop[q_sub_at(&s, i)] = 1;
    for (r = 0; r < m->rows; r++)
      if (!drop[r]) rows++;
    for (c = 0, k = 0; c < m->cols; c++)
      for (r = 0; r < m->rows; r++)
        if (!drop[r]) m->re[k++] = m->re[(size_t)c * m->rows + r];
    m->rows = rows;
    free(drop);
  } else {
    q_fail("the number of elements cannot be changed");
  }
  q_sub_free(&s);
  q_sub_free(&t);
}

/* x(subs) = rhs, growing x as needed; a 0 x 0 non-logical right side deletes. */
static void q_assign(QV **x, int n, QV **subs, QV *rhs) {
  QV *m, *r = rhs;
  size_t numel, i, j, rn;
  int k;
  QSub s, t;
  Q_IN(rhs);
  if (!*x) *x = q_make(0, 0, 0);
  m = *x;
  if (n == 0) q_fail("invalid arguments");
  if (r->rows == 0 && r->cols == 0 && !(r->flags & (Q_LOGICAL | Q_CHAR))) {
    q_delete(m, n, subs);
    return;
  }
  if (r == m) r = q_copy(r);
  if (!(r->flags & Q_LOGICAL)) m->flags &= (unsigned char)~Q_LOGICAL;
  rn = q_numel(r);
  if (n == 1) {
    size_t top;
    numel = q_numel(m);
    q_sub_of(&s, subs[0], numel);
    if (rn != 1 && rn != s.n) q_fail("arrays have incompatible sizes");
    top = q_sub_top(&s);
    if (top > numel) {
      if (m->rows > 1 && m->cols > 1) q_fail("array index out of range");
      q_grow_vector(m, top, r->rows > 1 && r->cols == 1 && numel == 0);
    }
    for (i = 0; i < s.n; i++) m->re[q_sub_at(&s, i)] = rn == 1 ? r->re[0] : r->re[i];
    q_sub_free(&s);
    return;
  }
  for (k = 2; k < n; k++) {
    q_sub_of(&s, subs[k], 1);
    if (q_sub_top(&s) > 1) q_fail("array index out of range");
    q_sub_free(&s);
  }
  {
    int empty = q_numel(m) == 0;
    int rows_if = empty && subs[0] == Q_COLON ? (subs[1] == Q_COLON ? r->rows : rn == 1 ? 1 : r->rows) : m->rows;
    int cols_if = empty && subs[1] == Q_COLON ? (subs[0] == Q_COLON ? r->cols : rn == 1 ? 1 : r->cols) : m->cols;
    size_t need_r, need_c;
    q_sub_of(&s, subs[0], (size_t)rows_if);
    q_sub_of(&t, subs[1], (size_t)cols_if);
    if (rn != 1 && rn != s.n * t.n) q_fail("arrays have incompatible sizes");
    need_r = (size_t)m->rows;
    if (q_sub_top(&s) > need_r) need_r = q_sub_top(&s);
    if ((size_t)rows_if > need_r) need_r = (size_t)rows_if;
    need_c = (size_t)m->cols;
    if (q_sub_top(&t) > need_c) need_c = q_sub_top(&t);
    if ((size_t)cols_if > need_c) need_c = (size_t)cols_if;
    if (need_r != (size_t)m->rows || need_c != (size_t)m->cols) q_resize(m, (int)need_r, (int)need_c);
    for (j = 0; j < t.n; j++)
      for (i = 0; i < s.n; i++) m->re[q_sub_at(&t, j) * (size_t)m->rows + q_sub_at(&s, i)] = rn == 1 ? r->re[0] : r->re[j * s.n + i];
    q_sub_free(&s);
    q_sub_free(&t);
  }
}

/* x(k) = value for a plain number, growing a vector as needed. */
static void q_assign1(QV **x, double k, double value) {
  QV *m;
  if (!*x) *x = q_make(0, 0, 0);
  m = *x;
  if (!(k >= 1) || k != trunc(k) || k > 2147483647.0) q_fail("array indices must be positive integers");
  if (k > (double)q_numel(m)) {
    if (m->rows > 1 && m->cols > 1) q_fail("array index out of range");
    q_grow_vector(m, (size_t)k, 0);
  }
  m->flags &= (unsigned char)~Q_LOGICAL;
  m->re[(size_t)k - 1] = value;
}

/* A loop over a value runs over its columns (the characters of a text). */
static int q_iter_n(const QV *v) {
  Q_IN(v);
  return v->rows == 0 ? 0 : v->cols;
}

static QV *q_iter_at(const QV *v, int k) {
  QV *out;
  int r;
  if (v->rows == 1) {
    out = q_new(1, 1, v->flags & (Q_LOGICAL | Q_CHAR));
    out->re[0] = v->re[k];
    return out;
  }
  out = q_new(v->rows, 1, v->flags & Q_LOGICAL);
  for (r = 0; r < v->rows; r++) out->re[r] = v->re[(size_t)k * v->rows + r];
  return out;
}
`;

/**
 * The deps name the sections whose C functions a section calls: ops needs build because
 * q_string_op joins texts through q_hcat, while index calls nothing from build or ops. The
 * functions are static C, so a section has to come after those it depends on. Within index,
 * Q_COLON is recognised by its address, not its contents. q_assign copies a right side that is the
 * target itself before growing it, because q_resize frees the old buffer. Growth is zero-filled:
 * assigning to position 5 of a 1x3 row makes it 1x5 with position 4 set to 0, whereas a full
 * matrix refuses a single subscript past its end.
 */
export const cOpsSections: RuntimeSection[] = [
  { name: 'build', deps: ['core'], code: build },
  { name: 'ops', deps: ['build'], code: ops },
  { name: 'index', deps: ['core'], code: index },
];
