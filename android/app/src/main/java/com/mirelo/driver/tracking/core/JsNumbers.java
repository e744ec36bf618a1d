package com.mirelo.driver.tracking.core;

import java.math.BigDecimal;
import java.math.MathContext;
import java.math.RoundingMode;

/**
 * Number texts exactly as the page's JavaScript writes them, so the phone's service and the
 * page send and show the same characters. Java's own Double.toString and String.format round
 * and choose exponents differently.
 */
public final class JsNumbers {
    private JsNumbers() {}

    /** What JavaScript's String(value) gives: the shortest digits that read back the same. */
    public static String toText(double value) {
        if (Double.isNaN(value)) return "NaN";
        if (Double.isInfinite(value)) return value > 0 ? "Infinity" : "-Infinity";
        if (value == 0) return "0";
        if (value < 0) return "-" + toText(-value);
        BigDecimal shortest = shortestDecimal(value);
        String digits = shortest.unscaledValue().toString();
        int k = digits.length();
        // value = digits × 10^(n − k)
        int n = k - shortest.scale();
        StringBuilder out = new StringBuilder();
        if (k <= n && n <= 21) {
            out.append(digits);
            for (int i = 0; i < n - k; i++) out.append('0');
        } else if (0 < n && n <= 21) {
            out.append(digits, 0, n).append('.').append(digits, n, k);
        } else if (-6 < n && n <= 0) {
            out.append("0.");
            for (int i = 0; i < -n; i++) out.append('0');
            out.append(digits);
        } else {
            out.append(digits.charAt(0));
            if (k > 1) out.append('.').append(digits, 1, k);
            int exponent = n - 1;
            out.append('e').append(exponent >= 0 ? "+" : "-").append(Math.abs(exponent));
        }
        return out.toString();
    }

    /** A value that must read as floating on the wire: 500 is written 500.0. */
    public static String floatText(double value) {
        if (Double.isNaN(value) || Double.isInfinite(value)) {
            throw new IllegalArgumentException("Cannot write " + toText(value) + " as JSON");
        }
        String text = toText(value);
        return text.indexOf('.') >= 0 || text.indexOf('e') >= 0 ? text : text + ".0";
    }

    /**
     * JavaScript's value.toFixed(digits): the exact binary value rounded half away from zero,
     * and a minus sign kept for a negative value that rounds to zero.
     */
    public static String toFixed(double value, int digits) {
        if (Double.isNaN(value)) return "NaN";
        if (Math.abs(value) >= 1e21 || Double.isInfinite(value)) return toText(value);
        String text = new BigDecimal(Math.abs(value)).setScale(digits, RoundingMode.HALF_UP).toPlainString();
        return value < 0 ? "-" + text : text;
    }

    /** The shortest decimal that reads back as the value; the closest one when several do. */
    private static BigDecimal shortestDecimal(double value) {
        BigDecimal exact = new BigDecimal(value);
        for (int precision = 1; precision <= 17; precision++) {
            BigDecimal below = exact.round(new MathContext(precision, RoundingMode.FLOOR));
            BigDecimal above = exact.round(new MathContext(precision, RoundingMode.CEILING));
            boolean belowFits = below.doubleValue() == value;
            boolean aboveFits = above.doubleValue() == value;
            if (belowFits && aboveFits) {
                int order = exact.subtract(below).compareTo(above.subtract(exact));
                return strip(order <= 0 ? below : above);
            }
            if (belowFits) return strip(below);
            if (aboveFits) return strip(above);
        }
        return strip(exact.round(new MathContext(17, RoundingMode.HALF_EVEN)));
    }

    private static BigDecimal strip(BigDecimal decimal) {
        return decimal.stripTrailingZeros();
    }
}
