/*
 * Finds the eigenvalues of a real matrix and, on request, its eigenvectors. `generalEigen` works
 * on a copy of the input: `orthes` overwrites it with the Hessenberg form, and `hqr2` then reduces
 * that to blocks of one or two rows while filling the eigenvalue arrays. The order is fixed, since
 * `hqr2` continues from the H and V that `orthes` leaves. V gathers the transformations of both
 * stages, and at the end it is multiplied by the vectors of the reduced matrix.
 */
import { pollAbort } from '../lib/abort_probe';

/*
 * Eigenvalues and eigenvectors of a general real matrix: reduction to Hessenberg form by
 * orthogonal similarity (orthes), then the shifted QR iteration to real Schur form and back
 * substitution for the vectors (hqr2), in the steps of the JAMA formulation as the ml-matrix
 * library writes it, so the answers are those that library gave, bit for bit. Adapted to
 * row-major Float64Arrays, with abort checks in the outer loops and without the vector work
 * when only values are wanted.
 *
 * ml-matrix: The MIT License (MIT), Copyright (c) 2014 Michaël Zasso.
 */

/** Real parts, imaginary parts and (when asked) the real eigenvector matrix (row-major) of a row-major n × n matrix. */
export function generalEigen(n: number, a: Float64Array, vectors: boolean): { re: Float64Array; im: Float64Array; vectors: Float64Array | null } {
  // Both stages overwrite H, so the copy keeps the caller's matrix intact.
  const H = a.slice(0, n * n);
  // V is empty when only values are wanted, so any new access to it must stay behind the `vectors`
  // flag.
  const V = new Float64Array(vectors ? n * n : 0);
  const ort = new Float64Array(n);
  const d = new Float64Array(n);
  const e = new Float64Array(n);
  orthes(n, H, ort, V, vectors);
  // The imaginary parts go before the real parts here; both are Float64Arrays, so the compiler
  // would not notice a swap.
  hqr2(n, e, d, V, H, vectors);
  return { re: d, im: e, vectors: vectors ? V : null };
}

/**
 * Pass m applies a Householder reflection from both sides to clear column m - 1 below the
 * subdiagonal, which leaves the eigenvalues unchanged. For n up to 2 there is no pass, and V, if
 * wanted, is the identity.
 */
function orthes(n: number, H: Float64Array, ort: Float64Array, V: Float64Array, vectors: boolean): void {
  const N = n;
  let low = 0;
  let high = n - 1;
  let f, g, h, i, j, m;
  let scale;

  for (m = low + 1; m <= high - 1; m++) {
    pollAbort();
    // Dividing the column by the sum of its magnitudes keeps the squares below in range. A sum of
    // 0 means there is nothing to clear.
    scale = 0;
    for (i = m; i <= high; i++) {
      scale = scale + Math.abs(H[i * N + m - 1]);
    }

    if (scale !== 0) {
      h = 0;
      for (i = high; i >= m; i--) {
        ort[i] = H[i * N + m - 1] / scale;
        h += ort[i] * ort[i];
      }

      g = Math.sqrt(h);
      // g takes the sign opposite to ort[m], so the subtraction below adds magnitudes and cannot
      // cancel. For a column (3, 4): scale is 7, g is -5/7, h becomes 40/49 and ort[m] 8/7, and
      // the stored subdiagonal entry is 7 * -5/7 = -5.
      if (ort[m] > 0) {
        g = -g;
      }

      h = h - ort[m] * g;
      ort[m] = ort[m] - g;

      // Applies the reflection to the rows. Column m - 1 is left out because its new subdiagonal
      // entry is written directly after both updates.
      for (j = m; j < n; j++) {
        if ((j & 63) === 0) pollAbort();
        f = 0;
        for (i = high; i >= m; i--) {
          f += ort[i] * H[i * N + j];
        }

        f = f / h;
        for (i = m; i <= high; i++) {
          H[i * N + j] = H[i * N + j] - f * ort[i];
        }
      }

      // The same reflection from the right completes the similarity; without it the eigenvalues
      // would change.
      for (i = 0; i <= high; i++) {
        if ((i & 63) === 0) pollAbort();
        f = 0;
        for (j = high; j >= m; j--) {
          f += ort[j] * H[i * N + j];
        }

        f = f / h;
        for (j = m; j <= high; j++) {
          H[i * N + j] = H[i * N + j] - f * ort[j];
        }
      }

      // The entries of column m - 1 below the subdiagonal still hold their unscaled values and
      // serve as the rest of the reflection vector later, so ort[m] must return to the same scale.
      ort[m] = scale * ort[m];
      H[m * N + m - 1] = scale * g;
    }
  }

  if (!vectors) return;
  for (i = 0; i < n; i++) {
    for (j = 0; j < n; j++) {
      V[i * N + j] = i === j ? 1 : 0;
    }
  }

  // Going backwards, each reflection meets a V that is still the identity outside the trailing
  // block, so rows and columns from m on are enough.
  for (m = high - 1; m >= low + 1; m--) {
    pollAbort();
    if (H[m * N + m - 1] !== 0) {
      for (i = m + 1; i <= high; i++) {
        ort[i] = H[i * N + m - 1];
      }

      for (j = m; j <= high; j++) {
        if ((j & 63) === 0) pollAbort();
        g = 0;
        for (i = m; i <= high; i++) {
          g += ort[i] * V[i * N + j];
        }

        // The product of the two divisors is minus the unscaled h (8 * -5 = -40 for the column (3,
        // 4)), hence the plus sign in the update. Dividing twice avoids forming that product,
        // which could underflow.
        g = g / ort[m] / H[m * N + m - 1];
        for (i = m; i <= high; i++) {
          V[i * N + j] = V[i * N + j] + g * ort[i];
        }
      }
    }
  }
}

/**
 * Works from the bottom row up: n is the last row still active and l the first row of the block
 * that ends there. Each pass either splits off one or two eigenvalues or performs a double-shift
 * QR step on rows l to n.
 */
function hqr2(nn: number, e: Float64Array, d: Float64Array, V: Float64Array, H: Float64Array, vectors: boolean): void {
  const N = nn;
  let n = nn - 1;
  let low = 0;
  let high = nn - 1;
  let eps = Number.EPSILON;
  // Sum of the shifts taken off the diagonal so far; it is added back when an eigenvalue is split
  // off.
  let exshift = 0;
  let norm = 0;
  let p = 0;
  let q = 0;
  let r = 0;
  let s = 0;
  let z = 0;
  let iter = 0;
  let i, j, k, l, m, t, w, x, y;
  let ra, sa, vr, vi;
  let notlast: boolean;
  let cdivres: [number, number];

  for (i = 0; i < nn; i++) {
    if (i < low || i > high) {
      d[i] = H[i * N + i];
      e[i] = 0;
    }

    // Starts at the subdiagonal because the entries below it still hold reflection data from
    // `orthes`, not matrix values.
    for (j = Math.max(i - 1, 0); j < nn; j++) {
      norm = norm + Math.abs(H[i * N + j]);
    }
  }

  while (n >= low) {
    pollAbort();
    l = n;
    // Looks upwards for a subdiagonal entry that is negligible beside its two diagonal neighbours;
    // the matrix splits there.
    while (l > low) {
      s = Math.abs(H[(l - 1) * N + l - 1]) + Math.abs(H[l * N + l]);
      if (s === 0) {
        s = norm;
      }
      if (Math.abs(H[l * N + l - 1]) < eps * s) {
        break;
      }
      l--;
    }

    if (l === n) {
      H[n * N + n] = H[n * N + n] + exshift;
      d[n] = H[n * N + n];
      e[n] = 0;
      n--;
      iter = 0;
    } else if (l === n - 1) {
      // For the last 2 × 2 block, p is half the difference of the diagonal and q the discriminant.
      // With rows (2, 1) and (1, 2): p = 0, w = 1, q = 1, and the roots come out as 2 + 1 = 3 and
      // 2 - 1/1 = 1.
      w = H[n * N + n - 1] * H[(n - 1) * N + n];
      p = (H[(n - 1) * N + n - 1] - H[n * N + n]) / 2;
      q = p * p + w;
      z = Math.sqrt(Math.abs(q));
      H[n * N + n] = H[n * N + n] + exshift;
      H[(n - 1) * N + n - 1] = H[(n - 1) * N + n - 1] + exshift;
      x = H[n * N + n];

      if (q >= 0) {
        // z gets the sign of p to avoid cancellation, and the second root follows from w / z.
        z = p >= 0 ? p + z : p - z;
        d[n - 1] = x + z;
        d[n] = d[n - 1];
        if (z !== 0) {
          d[n] = x - w / z;
        }
        e[n - 1] = 0;
        e[n] = 0;
        // Builds the rotation that makes this block triangular; it must be applied to rows,
        // columns and V alike.
        x = H[n * N + n - 1];
        s = Math.abs(x) + Math.abs(z);
        p = x / s;
        q = z / s;
        r = Math.sqrt(p * p + q * q);
        p = p / r;
        q = q / r;

        for (j = n - 1; j < nn; j++) {
          z = H[(n - 1) * N + j];
          H[(n - 1) * N + j] = q * z + p * H[n * N + j];
          H[n * N + j] = q * H[n * N + j] - p * z;
        }

        for (i = 0; i <= n; i++) {
          z = H[i * N + n - 1];
          H[i * N + n - 1] = q * z + p * H[i * N + n];
          H[i * N + n] = q * H[i * N + n] - p * z;
        }

        if (vectors) for (i = low; i <= high; i++) {
          z = V[i * N + n - 1];
          V[i * N + n - 1] = q * z + p * V[i * N + n];
          V[i * N + n] = q * V[i * N + n] - p * z;
        }
      } else {
        // A complex pair stays as a 2 × 2 block, with the positive imaginary part first. The back
        // substitution recognises the pair by these signs.
        d[n - 1] = x + p;
        d[n] = x + p;
        e[n - 1] = z;
        e[n] = -z;
      }

      n = n - 2;
      iter = 0;
    } else {
      x = H[n * N + n];
      y = 0;
      w = 0;
      if (l < n) {
        y = H[(n - 1) * N + n - 1];
        w = H[n * N + n - 1] * H[(n - 1) * N + n];
      }

      // iter counts the passes since the last split. Too many of them trigger an exceptional
      // shift, which is also recorded in exshift so that the eigenvalues can be restored.
      if (iter === 10) {
        exshift += x;
        for (i = low; i <= n; i++) {
          H[i * N + i] = H[i * N + i] - x;
        }
        s = Math.abs(H[n * N + n - 1]) + Math.abs(H[(n - 1) * N + n - 2]);
        // eslint-disable-next-line no-multi-assign
        x = y = 0.75 * s;
        w = -0.4375 * s * s;
      }

      if (iter === 30) {
        s = (y - x) / 2;
        s = s * s + w;
        if (s > 0) {
          s = Math.sqrt(s);
          if (y < x) {
            s = -s;
          }
          s = x - w / ((y - x) / 2 + s);
          for (i = low; i <= n; i++) {
            H[i * N + i] = H[i * N + i] - s;
          }
          exshift += s;
          // eslint-disable-next-line no-multi-assign
          x = y = w = 0.964;
        }
      }

      iter = iter + 1;

      // Searches upwards for the row where the step can start; p, q and r are the scaled first
      // column of the double-shifted product.
      m = n - 2;
      while (m >= l) {
        z = H[m * N + m];
        r = x - z;
        s = y - z;
        p = (r * s - w) / H[(m + 1) * N + m] + H[m * N + m + 1];
        q = H[(m + 1) * N + m + 1] - z - r - s;
        r = H[(m + 2) * N + m + 1];
        s = Math.abs(p) + Math.abs(q) + Math.abs(r);
        p = p / s;
        q = q / s;
        r = r / s;
        // Must come before the test below, which reads column m - 1; with m = 0 that column does
        // not exist.
        if (m === l) {
          break;
        }
        if (
          Math.abs(H[m * N + m - 1]) * (Math.abs(q) + Math.abs(r)) <
          eps *
            (Math.abs(p) *
              (Math.abs(H[(m - 1) * N + m - 1]) +
                Math.abs(z) +
                Math.abs(H[(m + 1) * N + m + 1])))
        ) {
          break;
        }
        m--;
      }

      // Clears the two diagonals below the subdiagonal, where old values would otherwise be taken
      // for part of the matrix.
      for (i = m + 2; i <= n; i++) {
        H[i * N + i - 2] = 0;
        if (i > m + 2) {
          H[i * N + i - 3] = 0;
        }
      }

      // Chases the bulge down the block with reflections over three rows, or two at the last k.
      for (k = m; k <= n - 1; k++) {
        if ((k & 15) === 0) pollAbort();
        notlast = k !== n - 1;
        if (k !== m) {
          p = H[k * N + k - 1];
          q = H[(k + 1) * N + k - 1];
          r = notlast ? H[(k + 2) * N + k - 1] : 0;
          x = Math.abs(p) + Math.abs(q) + Math.abs(r);
          if (x !== 0) {
            p = p / x;
            q = q / x;
            r = r / x;
          }
        }

        if (x === 0) {
          break;
        }

        s = Math.sqrt(p * p + q * q + r * r);
        // s follows the sign of p, so p + s cannot cancel.
        if (p < 0) {
          s = -s;
        }

        if (s !== 0) {
          if (k !== m) {
            H[k * N + k - 1] = -s * x;
          } else if (l !== m) {
            H[k * N + k - 1] = -H[k * N + k - 1];
          }

          // From here x, y, z and 1, q, r are the two factors of the reflection, so the letters no
          // longer hold the shift values.
          p = p + s;
          x = p / s;
          y = q / s;
          z = r / s;
          q = q / p;
          r = r / p;

          // Runs to the last column, beyond the active block, because the back substitution needs
          // the whole upper triangle.
          for (j = k; j < nn; j++) {
            p = H[k * N + j] + q * H[(k + 1) * N + j];
            if (notlast) {
              p = p + r * H[(k + 2) * N + j];
              H[(k + 2) * N + j] = H[(k + 2) * N + j] - p * z;
            }

            H[k * N + j] = H[k * N + j] - p * x;
            H[(k + 1) * N + j] = H[(k + 1) * N + j] - p * y;
          }

          for (i = 0; i <= Math.min(n, k + 3); i++) {
            p = x * H[i * N + k] + y * H[i * N + k + 1];
            if (notlast) {
              p = p + z * H[i * N + k + 2];
              H[i * N + k + 2] = H[i * N + k + 2] - p * r;
            }

            H[i * N + k] = H[i * N + k] - p;
            H[i * N + k + 1] = H[i * N + k + 1] - p * q;
          }

          if (vectors) for (i = low; i <= high; i++) {
            p = x * V[i * N + k] + y * V[i * N + k + 1];
            if (notlast) {
              p = p + z * V[i * N + k + 2];
              V[i * N + k + 2] = V[i * N + k + 2] - p * r;
            }

            V[i * N + k] = V[i * N + k] - p;
            V[i * N + k + 1] = V[i * N + k + 1] - p * q;
          }
        }
      }
    }
  }

  // The eigenvalues are final; what follows finds the vectors.
  if (!vectors || norm === 0) {
    return;
  }

  // Back substitution overwrites the columns of H with the vectors of the reduced matrix. A pair
  // is solved for both columns when n is at its second member (q < 0), so the first member (q > 0)
  // needs no branch.
  for (n = nn - 1; n >= 0; n--) {
    pollAbort();
    p = d[n];
    q = e[n];

    if (q === 0) {
      l = n;
      H[n * N + n] = 1;
      for (i = n - 1; i >= 0; i--) {
        w = H[i * N + i] - p;
        r = 0;
        for (j = l; j <= n; j++) {
          r = r + H[i * N + j] * H[j * N + n];
        }

        // Row i is the lower row of a pair; its terms are kept in z and s until the next row, when
        // both unknowns are solved together.
        if (e[i] < 0) {
          z = w;
          s = r;
        } else {
          l = i;
          if (e[i] === 0) {
            // A repeated eigenvalue can make w zero, so a tiny value relative to the norm stands
            // in for it.
            H[i * N + n] = w !== 0 ? -r / w : -r / (eps * norm);
          } else {
            x = H[i * N + i + 1];
            y = H[(i + 1) * N + i];
            q = (d[i] - p) * (d[i] - p) + e[i] * e[i];
            t = (x * s - z * r) / q;
            H[i * N + n] = t;
            H[(i + 1) * N + n] = Math.abs(x) > Math.abs(z) ? (-r - w * t) / x : (-s - y * t) / z;
          }

          t = Math.abs(H[i * N + n]);
          // Holds once t exceeds 2^26, as eps is 2^-52. The column is then scaled down against
          // overflow, which is allowed because only its direction matters.
          if (eps * t * t > 1) {
            for (j = i; j <= n; j++) {
              H[j * N + n] = H[j * N + n] / t;
            }
          }
        }
      }
    } else if (q < 0) {
      // Columns n - 1 and n receive the real and imaginary parts of the vector for the eigenvalue
      // with positive imaginary part. For rows (0, 1) and (-1, 0) this gives (1, i), belonging to
      // i.
      l = n - 1;

      if (Math.abs(H[n * N + n - 1]) > Math.abs(H[(n - 1) * N + n])) {
        H[(n - 1) * N + n - 1] = q / H[n * N + n - 1];
        H[(n - 1) * N + n] = -(H[n * N + n] - p) / H[n * N + n - 1];
      } else {
        cdivres = cdiv(0, -H[(n - 1) * N + n], H[(n - 1) * N + n - 1] - p, q);
        H[(n - 1) * N + n - 1] = cdivres[0];
        H[(n - 1) * N + n] = cdivres[1];
      }

      H[n * N + n - 1] = 0;
      H[n * N + n] = 1;
      for (i = n - 2; i >= 0; i--) {
        ra = 0;
        sa = 0;
        for (j = l; j <= n; j++) {
          ra = ra + H[i * N + j] * H[j * N + n - 1];
          sa = sa + H[i * N + j] * H[j * N + n];
        }

        w = H[i * N + i] - p;

        if (e[i] < 0) {
          z = w;
          r = ra;
          s = sa;
        } else {
          l = i;
          if (e[i] === 0) {
            cdivres = cdiv(-ra, -sa, w, q);
            H[i * N + n - 1] = cdivres[0];
            H[i * N + n] = cdivres[1];
          } else {
            x = H[i * N + i + 1];
            y = H[(i + 1) * N + i];
            vr = (d[i] - p) * (d[i] - p) + e[i] * e[i] - q * q;
            vi = (d[i] - p) * 2 * q;
            // A zero divisor means a coinciding pair, so a small value is substituted.
            if (vr === 0 && vi === 0) {
              vr =
                eps *
                norm *
                (Math.abs(w) +
                  Math.abs(q) +
                  Math.abs(x) +
                  Math.abs(y) +
                  Math.abs(z));
            }
            cdivres = cdiv(
              x * r - z * ra + q * sa,
              x * s - z * sa - q * ra,
              vr,
              vi,
            );
            H[i * N + n - 1] = cdivres[0];
            H[i * N + n] = cdivres[1];
            // Solves the second component from whichever equation has the larger pivot.
            if (Math.abs(x) > Math.abs(z) + Math.abs(q)) {
              H[(i + 1) * N + n - 1] = (-ra - w * H[i * N + n - 1] + q * H[i * N + n]) / x;
              H[(i + 1) * N + n] = (-sa - w * H[i * N + n] - q * H[i * N + n - 1]) / x;
            } else {
              cdivres = cdiv(
                -r - y * H[i * N + n - 1],
                -s - y * H[i * N + n],
                z,
                q,
              );
              H[(i + 1) * N + n - 1] = cdivres[0];
              H[(i + 1) * N + n] = cdivres[1];
            }
          }

          t = Math.max(Math.abs(H[i * N + n - 1]), Math.abs(H[i * N + n]));
          if (eps * t * t > 1) {
            for (j = i; j <= n; j++) {
              H[j * N + n - 1] = H[j * N + n - 1] / t;
              H[j * N + n] = H[j * N + n] / t;
            }
          }
        }
      }
    }
  }

  for (i = 0; i < nn; i++) {
    if (i < low || i > high) {
      for (j = i; j < nn; j++) {
        V[i * N + j] = H[i * N + j];
      }
    }
  }

  // Turns the vectors back to the original basis. Column j needs the old columns up to j, so going
  // from last to first lets V be overwritten in place. The results are not normalised.
  for (j = nn - 1; j >= low; j--) {
    pollAbort();
    for (i = low; i <= high; i++) {
      z = 0;
      for (k = low; k <= Math.min(j, high); k++) {
        z = z + V[i * N + k] * H[k * N + j];
      }
      V[i * N + j] = z;
    }
  }
}

/**
 * Returns x / y as real and imaginary part, dividing by the larger part of y first to keep values
 * in range. For (1 + 2i) / (3 + 4i): r = 0.75, d = 6.25, result 0.44 + 0.08i.
 */
function cdiv(xr: number, xi: number, yr: number, yi: number): [number, number] {
  let r, d;
  if (Math.abs(yr) > Math.abs(yi)) {
    r = yi / yr;
    d = yr + r * yi;
    return [(xr + r * xi) / d, (xi - r * xr) / d];
  } else {
    r = yr / yi;
    d = yi + r * yr;
    return [(r * xr + xi) / d, (r * xi - xr) / d];
  }
}
