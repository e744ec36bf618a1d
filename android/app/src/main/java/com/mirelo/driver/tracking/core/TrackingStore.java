package com.mirelo.driver.tracking.core;

/**
 * The preferences the screens write, read by the service. Values keep their type through a
 * text encoding both sides share ("int:42", "double:24.5", "bool:true", "string:…"), since
 * the page's store keeps only text; reading a key as another type is an error.
 */
public interface TrackingStore {
    /** Re-reads what the screens wrote. */
    void reload();

    /** The raw stored text of a key, null when absent. */
    String rawValue(String key);

    void putRaw(String key, String encoded);

    /** Thrown when a key is read as another type than the one it was written with. */
    final class PreferenceTypeException extends RuntimeException {
        private static final long serialVersionUID = 1L;

        public PreferenceTypeException(String message) {
            super(message);
        }
    }

    default Long getInt(String key) {
        String text = typed(key, "int");
        return text == null ? null : Long.parseLong(text);
    }

    default Double getDouble(String key) {
        String text = typed(key, "double");
        return text == null ? null : Double.parseDouble(text);
    }

    default Boolean getBool(String key) {
        String text = typed(key, "bool");
        return text == null ? null : Boolean.valueOf(text.equals("true"));
    }

    default String getString(String key) {
        return typed(key, "string");
    }

    default void setInt(String key, long value) {
        putRaw(key, "int:" + value);
    }

    default void setDouble(String key, double value) {
        putRaw(key, "double:" + JsNumbers.toText(value));
    }

    default void setBool(String key, boolean value) {
        putRaw(key, "bool:" + value);
    }

    default void setString(String key, String value) {
        putRaw(key, "string:" + value);
    }

    /** The value text of a key written as the given type; null when absent. */
    default String typed(String key, String type) {
        String raw = rawValue(key);
        if (raw == null) return null;
        int colon = raw.indexOf(':');
        String stored = colon < 0 ? "" : raw.substring(0, colon);
        if (!stored.equals(type)) {
            throw new PreferenceTypeException(
                    "Preference \"" + key + "\" holds a " + stored + ", not a " + type);
        }
        return raw.substring(colon + 1);
    }
}
