package com.mirelo.driver.tracking.core;

import java.util.Iterator;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * The lenient reading of stored and server JSON that the page does: values are read through
 * their text form, where 17 and 17.0 differ, and white space is JavaScript's.
 */
public final class LenientJson {
    private LenientJson() {}

    private static final Pattern WHOLE_NUMBER = Pattern.compile("[+-]?\\d+");
    private static final Pattern DECIMAL_NUMBER =
            Pattern.compile("[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?");

    /** A JSON object from text; null when the text holds anything else. Throws on bad JSON. */
    public static JSONObject parseObject(String text) throws JSONException {
        JSONTokener tokener = new JSONTokener(text);
        Object value = tokener.nextValue();
        if (tokener.nextClean() != 0) throw new JSONException("Unexpected text after the JSON value");
        return value instanceof JSONObject ? (JSONObject) value : null;
    }

    /** The value of the first key that is present and not null; null when none is. */
    public static Object firstPresent(JSONObject object, String... keys) {
        if (object == null) return null;
        for (String key : keys) {
            Object value = object.opt(key);
            if (value != null && value != JSONObject.NULL) return value;
        }
        return null;
    }

    /** The plain text form of a value, trimmed: 12 gives 12, 12.0 gives 12.0; null gives "". */
    public static String textOf(Object value) {
        if (value == null || value == JSONObject.NULL) return "";
        if (value instanceof String) return jsTrim((String) value);
        if (value instanceof Double || value instanceof Float) {
            double number = ((Number) value).doubleValue();
            return Double.isNaN(number) || Double.isInfinite(number)
                    ? JsNumbers.toText(number)
                    : JsNumbers.floatText(number);
        }
        if (value instanceof Number) return value.toString();
        if (value instanceof Boolean) return value.toString();
        if (value instanceof JSONObject || value instanceof JSONArray) {
            StringBuilder out = new StringBuilder();
            try {
                encode(value, out);
            } catch (IllegalArgumentException unwritable) {
                return "";
            }
            return out.toString();
        }
        return jsTrim(value.toString());
    }

    /** Decimal digits with an optional sign; 12.0 is not one. Null when there is none. */
    public static Long readWholeNumber(String text) {
        String trimmed = jsTrim(text);
        if (!WHOLE_NUMBER.matcher(trimmed).matches()) return null;
        double value = Double.parseDouble(trimmed);
        // Beyond 2^53 the page's numbers are no longer exact, so it reads no number there.
        if (Math.abs(value) > 9007199254740991.0) return null;
        return (long) value;
    }

    /** A decimal floating-point literal; null when the text is none or does not fit a double. */
    public static Double readDecimalNumber(String text) {
        String trimmed = jsTrim(text);
        if (!DECIMAL_NUMBER.matcher(trimmed).matches()) return null;
        double value = Double.parseDouble(trimmed);
        return Double.isInfinite(value) || Double.isNaN(value) ? null : value;
    }

    /**
     * A number too large for a double (1e400, as a number or as text): an impossible value,
     * not an unusable one that reads as 0.
     */
    public static boolean overflowsDouble(Object value) {
        if (value instanceof Number) return Double.isInfinite(((Number) value).doubleValue());
        if (!(value instanceof String)) return false;
        String trimmed = jsTrim((String) value);
        return DECIMAL_NUMBER.matcher(trimmed).matches()
                && Double.isInfinite(Double.parseDouble(trimmed));
    }

    /** The finite decimal number a value holds, numbers as they are, text read; else null. */
    public static Double lenientDecimal(Object value) {
        if (value == null || value == JSONObject.NULL) return null;
        Double number;
        if (value instanceof Number) number = ((Number) value).doubleValue();
        else number = readDecimalNumber(textOf(value));
        if (number == null || Double.isNaN(number) || Double.isInfinite(number)) return null;
        // -0 reads as 0, as its written form 0.0 does.
        return number == 0 ? 0.0 : number;
    }

    /** JavaScript's String.prototype.trim: its white space and line terminators. */
    public static String jsTrim(String text) {
        int start = 0;
        int end = text.length();
        while (start < end && isJsSpace(text.charAt(start))) start++;
        while (end > start && isJsSpace(text.charAt(end - 1))) end--;
        return text.substring(start, end);
    }

    private static boolean isJsSpace(char c) {
        switch (c) {
            case '\t': case '\n': case 0x0B: case '\f': case '\r': case ' ':
            case 0x00A0: case 0x1680: case 0x2028: case 0x2029: case 0x202F:
            case 0x205F: case 0x3000: case 0xFEFF:
                return true;
            default:
                return c >= 0x2000 && c <= 0x200A;
        }
    }

    /** JSON text as the page's codec writes it: no spaces, floating numbers with a point. */
    @SuppressWarnings("unchecked")
    static void encode(Object value, StringBuilder out) {
        if (value == null || value == JSONObject.NULL) {
            out.append("null");
        } else if (value instanceof String) {
            quote((String) value, out);
        } else if (value instanceof Double || value instanceof Float) {
            out.append(JsNumbers.floatText(((Number) value).doubleValue()));
        } else if (value instanceof Number || value instanceof Boolean) {
            out.append(value.toString());
        } else if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            out.append('[');
            for (int i = 0; i < array.length(); i++) {
                if (i > 0) out.append(',');
                encode(array.opt(i), out);
            }
            out.append(']');
        } else if (value instanceof JSONObject) {
            JSONObject object = (JSONObject) value;
            out.append('{');
            boolean first = true;
            for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                String key = keys.next();
                if (!first) out.append(',');
                first = false;
                quote(key, out);
                out.append(':');
                encode(object.opt(key), out);
            }
            out.append('}');
        } else {
            quote(value.toString(), out);
        }
    }

    /** JSON.stringify's quoting, lone surrogates escaped. */
    static void quote(String text, StringBuilder out) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\b': out.append("\\b"); break;
                case '\f': out.append("\\f"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                case '\t': out.append("\\t"); break;
                default:
                    boolean lone = Character.isSurrogate(c) && !pairedAt(text, i);
                    if (c < 0x20 || lone) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                        if (Character.isHighSurrogate(c)) out.append(text.charAt(++i));
                    }
            }
        }
        out.append('"');
    }

    private static boolean pairedAt(String text, int i) {
        char c = text.charAt(i);
        if (Character.isHighSurrogate(c)) {
            return i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1));
        }
        return i > 0 && Character.isHighSurrogate(text.charAt(i - 1));
    }
}
